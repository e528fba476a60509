/*
 * The browser the tests drive draws emoji in colour: the cards' live marker is a red circle, and
 * without a colour-emoji font it would be an empty box in every screenshot.
 */
import { expect, test } from './fixtures';

test('an emoji is drawn in colour, not as an empty box', async ({ app }) => {
  const redPixels = await app.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const context = canvas.getContext('2d')!;
    // Drawn in black: only a colour glyph can put red on the canvas.
    context.fillStyle = '#000000';
    context.font = '48px sans-serif';
    context.textBaseline = 'top';
    context.fillText('🔴', 4, 4);
    const { data } = context.getImageData(0, 0, 64, 64);
    let red = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i]! > 150 && data[i + 1]! < 90 && data[i + 2]! < 90 && data[i + 3]! > 200) red += 1;
    }
    return red;
  });
  expect(redPixels).toBeGreaterThan(100);
});
