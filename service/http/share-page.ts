/**
 * The page behind a shared song link: the song's name, artist and cover with a player for its stream.
 * Every catalogue text is escaped, and the page allows no script at all.
 */
import type { SongRecord } from '../storage/records';

export const SHARE_PAGE_POLICY =
  "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

export function sharePage(song: SongRecord, imagePath: string): string {
  const name = escapeHtml(song.basename);
  const artist = escapeHtml(song.artist);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name} by ${artist} | Kovra Music</title>
<meta property="og:title" content="${name} by ${artist}">
<meta property="og:image" content="${escapeHtml(imagePath)}">
<style>
body { font-family: system-ui, sans-serif; margin: 0; background: #111; color: #eee; }
main { max-width: 28rem; margin: 2rem auto; padding: 0 1rem; text-align: center; }
img { width: 100%; max-width: 300px; border-radius: 8px; }
audio { width: 100%; margin-top: 1rem; }
</style>
</head>
<body>
<main>
<img src="${escapeHtml(imagePath)}" alt="">
<h1>${name}</h1>
<p>${artist} &middot; ${escapeHtml(song.genre)} &middot; ${escapeHtml(song.time)}</p>
<audio controls preload="none" src="/Serve/file?song_id=${Number(song.myid)}"></audio>
</main>
</body>
</html>
`;
}
