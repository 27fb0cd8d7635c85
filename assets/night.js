// Night or day before the first paint, from the players' stored choice or else the phone's; the app
// takes over once it runs. A file of its own, so the page's script policy stays 'self'.
(function () {
  var choice = 'auto';
  try {
    var stored = JSON.parse(localStorage.getItem('velmira.night') || 'null');
    if (stored && stored.v === 1 && (stored.value === 'day' || stored.value === 'night')) choice = stored.value;
  } catch (e) {}
  var dark =
    choice === 'night' || (choice === 'auto' && !!window.matchMedia && matchMedia('(prefers-color-scheme: dark)').matches);
  var root = document.documentElement;
  if (dark) root.classList.add('night');
  root.style.colorScheme = dark ? 'dark' : 'light';
  var meta = document.querySelector('meta[name="theme-color"]');
  if (meta && dark) meta.setAttribute('content', '#1B0F1C');
})();

// The game's database starts opening here, while the game's script is still on its way: on a first
// visit, making it takes several steps, each waiting for this page's main thread. The game takes
// this connection as its first (see idb-open.ts); the names are the ones it uses.
(function () {
  try {
    var open = new Promise(function (resolve, reject) {
      var req = indexedDB.open('velmira');
      req.onupgradeneeded = function () {
        req.result.createObjectStore('items');
      };
      req.onsuccess = function () {
        resolve(req.result);
      };
      req.onerror = function () {
        reject(req.error);
      };
    });
    open.catch(function () {});
    window.__velmiraOpen = open;
  } catch (e) {}
})();
