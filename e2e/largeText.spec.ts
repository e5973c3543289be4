/*
 * Runs the helpers of largeText inside a browser page, on markup that each test sets itself. The
 * scaling tests read computed sizes before zoomText, while its factor is in force, and after a
 * call with 1; the order matters, as the helper keeps its undo state on the page's window between
 * calls. The cut-text and overlap groups build one test per table row, and a row passes when the
 * helper reports something exactly if the row expects it.
 */
import { test, expect } from './fixtures';
import { clippedText, overlappingControls, zoomText } from './largeText';

// The page checks of the accessibility journey, on small pages made to show each fault.

test('130 % text scales every font and every line height given as a length, then comes back', async ({
  page,
}) => {
  await page.setContent(`
    <style>
      html { font-size: 14px }
      .px { font-size: 18px; line-height: 24px }
      .short { font: 16px/1.5 sans-serif }
      .calc { font-size: calc(10px + 2vw) }
      .word { font-size: large }
    </style>
    <p class="px" id="px">px</p>
    <p class="short" id="short">shorthand <span id="em" style="font-size: 0.5em">em</span></p>
    <p id="rem" style="font-size: 2rem">rem</p>
    <p class="calc" id="calc">calc</p>
    <p class="word" id="word">keyword</p>
    <p id="plain">inherited</p>`);
  // Gives font size and line height by position, with null for an id not on the page. The last two
  // ids exist only once they are added further down, so only indexes 0 to 6 can be compared with
  // the first reading.
  const sizes = () =>
    page.evaluate(() =>
      ['px', 'short', 'em', 'rem', 'calc', 'word', 'plain', 'later', 'sheet'].map((id) => {
        const el = document.getElementById(id);
        if (!el) return null;
        const style = getComputedStyle(el);
        return [parseFloat(style.fontSize), style.lineHeight];
      }),
    );
  const before = await sizes();
  expect(await page.evaluate(zoomText, 1.3)).toEqual([]);
  // Nodes and style sheets that come afterwards are scaled too.
  await page.evaluate(() => {
    const later = document.createElement('p');
    later.id = 'later';
    later.style.fontSize = '20px';
    later.textContent = 'later';
    const sheet = document.createElement('style');
    sheet.textContent = '#sheet { font-size: 30px }';
    const target = document.createElement('p');
    target.id = 'sheet';
    target.textContent = 'sheet';
    document.body.append(later, sheet, target);
  });
  // Polled because added nodes are rewritten in a MutationObserver callback: 20px × 1.3 = 26 and
  // 30px × 1.3 = 39.
  await expect.poll(async () => (await sizes()).slice(7).map((s) => s?.[0])).toEqual([26, 39]);
  const after = await sizes();
  for (const [i, was] of before.slice(0, 7).entries()) {
    const [size, lineHeight] = was!;
    expect(after[i]![0], `font of #${i}`).toBeCloseTo((size as number) * 1.3, 1);
    // Only a line height that computes to a length can be compared; `normal` is skipped. The 1.5
    // of `short` computes to 24px and reaches 31.2px through its font alone.
    if (String(lineHeight).endsWith('px'))
      expect(parseFloat(String(after[i]![1])), `line of #${i}`).toBeCloseTo(
        parseFloat(String(lineHeight)) * 1.3,
        1,
      );
  }
  // A style written by the page while scaled is scaled as well.
  await page.evaluate(() => (document.getElementById('later')!.style.fontSize = '10px'));
  // 10px differs from what the helper last wrote there, so it is scaled anew to 13. The helper's
  // own write fires the observer too, but is recognised and left alone.
  await expect.poll(async () => (await sizes())[7]?.[0]).toBe(13);

  // Undoing walks the saved values newest first. `later` was saved twice, as 20px and then 10px:
  // 10px goes back first, the older entry then no longer matches and is passed over, so 10 stays.
  await page.evaluate(zoomText, 1);
  const back = await sizes();
  expect(back.slice(0, 7)).toEqual(before.slice(0, 7));
  expect(back[7]![0]).toBe(10);
  expect(back[8]![0]).toBe(30);
});

test('text the rewrite cannot reach is reported, not left at its size unnoticed', async ({
  page,
}) => {
  // No author rule sizes this text: it takes the browser's own default, which no sheet holds.
  await page.setContent('<p>plain text</p><p style="font-size: 12px">sized text</p>');
  // The default size has no declaration to multiply, so it stays 16 where 20.8 is due, past the
  // half pixel allowed. The second paragraph goes from 12 to 15.6 and is not listed.
  const unscaled = await page.evaluate(zoomText, 1.3);
  await page.evaluate(zoomText, 1);
  expect(unscaled).toEqual(['p "plain text" font 16px → 16px']);
});

test.describe('cut text', () => {
  // Name, markup, and whether text counts as cut. The second slide starts at 100px, where its
  // window ends, so it does not show at all and is not cut. In the last row the line box may be
  // taller than the letters; vertically only the em square counts.
  const cases: [string, string, boolean][] = [
    [
      'an ellipsis',
      '<p style="width: 40px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">Deep tissue massage</p>',
      true,
    ],
    [
      'the same line with room',
      '<p style="width: 300px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">Deep tissue massage</p>',
      false,
    ],
    [
      'lines below a fixed height',
      '<div style="width: 80px; height: 20px; line-height: 20px; overflow: hidden"><span>one two three four five six</span></div>',
      true,
    ],
    [
      'a line in a box that grows',
      '<div style="width: 80px; min-height: 20px; line-height: 20px; overflow: hidden"><span>one two three four five six</span></div>',
      false,
    ],
    [
      'a row that scrolls sideways',
      '<div style="width: 100px; overflow-x: auto; overflow-y: hidden; white-space: nowrap"><span>a long row of tabs that scrolls</span></div>',
      false,
    ],
    [
      'a slide wholly outside its window',
      '<div style="width: 100px; overflow: hidden; white-space: nowrap"><div style="display: flex"><span style="flex: none; width: 100px">first</span><span style="flex: none; width: 100px">second</span></div></div>',
      false,
    ],
    [
      'a box that cuts on purpose',
      '<p data-testid="marquee" style="width: 40px; white-space: nowrap; overflow: hidden">Deep tissue massage</p>',
      false,
    ],
    [
      'a descender under a tight line height',
      '<p style="font-size: 16px; line-height: 1; overflow: hidden; white-space: nowrap">احجز</p>',
      false,
    ],
  ];
  for (const [name, html, cut] of cases) {
    test(`${name}: ${cut ? 'cut' : 'not cut'}`, async ({ page }) => {
      await page.setContent(`<body style="margin: 16px">${html}</body>`);
      const found = await page.evaluate(clippedText, ['[data-testid="marquee"]']);
      expect(found.length > 0, found.join(' | ')).toBe(cut);
    });
  }
});

test.describe('overlapping controls', () => {
  // In the first row the negative margin makes the buttons share a strip 12px high. In the last,
  // the button lies below its 60px box, so its visible height comes out negative and it is never
  // compared with the bar.
  const cases: [string, string, boolean][] = [
    [
      'a button pulled over another',
      '<button style="display: block; height: 44px">one</button><button style="display: block; height: 44px; margin-top: -12px">two</button>',
      true,
    ],
    [
      'buttons side by side',
      '<button style="height: 44px">one</button><button style="height: 44px">two</button>',
      false,
    ],
    [
      'a badge that overlaps on purpose',
      '<div style="position: relative; width: 100px"><button style="width: 100px; height: 100px">photo</button><button data-testid="badge" style="position: absolute; bottom: 0; right: 0; width: 35px; height: 35px">+</button></div>',
      false,
    ],
    [
      'a control scrolled out of its box under another',
      '<div style="height: 60px; overflow: auto"><div style="height: 200px"></div><button style="height: 44px">hidden</button></div><button style="height: 44px; margin-top: -50px; position: relative">bar</button>',
      false,
    ],
  ];
  for (const [name, html, overlap] of cases) {
    test(`${name}: ${overlap ? 'overlap' : 'no overlap'}`, async ({ page }) => {
      await page.setContent(`<body style="margin: 16px">${html}</body>`);
      const found = await page.evaluate(overlappingControls, ['[data-testid="badge"]']);
      expect(found.length > 0, found.join(' | ')).toBe(overlap);
    });
  }
});
