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
