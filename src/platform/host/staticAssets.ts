/**
 * The app's own images, addressed as the page table and the screens write them
 * ("/static/images/tab_home.png", "/static/arrow.png") and served from the build's asset folder.
 */
const images = import.meta.glob<string>(['/src/static/*.png', '/src/static/images/*.png', '/src/bundle/static/*.png'], {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

export function staticUrl(path: string): string {
  return images[`/src${path}`] ?? path;
}
