// The start-up benchmark's floor: what the stack itself costs before the home page can show its first tile. A
// worker loads SQLite's WebAssembly build, opens the file pool and a database file, runs one SELECT; then the page
// paints one element. Nothing of the application runs. With `?schema` the file holds the application's schema,
// which SQLite reads at the first statement of a later start.
const worker = new Worker(new URL('./floor_worker.ts', import.meta.url), {
  type: 'module',
  name: location.search === '?schema' ? 'schema' : 'floor',
});
worker.onmessage = () => {
  const tile = document.createElement('div');
  tile.className = 'home-tile';
  tile.textContent = 'Tile';
  document.body.append(tile);
};
