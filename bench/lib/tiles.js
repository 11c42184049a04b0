// Runs in the page: whether every tile on screen shows its picture.
const TILES_DRAWN = ({ selector }) => {
  const tiles = Array.from(document.querySelectorAll(selector)).filter((tile) => {
    const r = tile.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight && r.width > 0;
  });
  if (tiles.length === 0) return false;
  return tiles.every((tile) => {
    const img = tile.querySelector('img');
    if (img && img.complete && img.naturalWidth > 0) return true;
    // A filtered tile: its canvas has been drawn on (an empty canvas is transparent).
    const canvas = tile.querySelector('canvas');
    const ctx = canvas && canvas.width > 0 && canvas.height > 0 ? canvas.getContext('2d') : null;
    return Boolean(ctx && ctx.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data[3] > 0);
  });
};

module.exports = { TILES_DRAWN };
