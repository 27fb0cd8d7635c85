/** Pictures of the first screens as data URLs, by name (built by vite.config.ts). */
declare module 'virtual:first-pictures' {
  const pictures: Readonly<Record<string, string>>;
  export default pictures;
}
