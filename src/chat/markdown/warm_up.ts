// The first formula of a kind costs far more than the next: KaTeX's and mhchem's code is still
// cold, and each KaTeX font is fetched when text first needs it, after which the text is laid out
// again. The renderer does that work in idle time, a step at a time, before an answer needs it.
import type { MarkdownIt } from 'markdown-it';
import { whenIdle } from '../../platform/idle';
import { typeset } from './boxed_latex';
import { patchMarkup } from './patch_markup';

// The faces of everyday school formulas: letters, digits and operators, bold and italic text,
// and the larger delimiters of fractions, sums and \left…\right.
const FONTS = [
  '1em KaTeX_Main',
  'bold 1em KaTeX_Main',
  'italic 1em KaTeX_Main',
  'italic 1em KaTeX_Math',
  '1em KaTeX_AMS',
  '1em KaTeX_Size1',
  '1em KaTeX_Size2',
  '1em KaTeX_Size3',
  '1em KaTeX_Size4',
];

const FORMULAS: [string, boolean][] = [
  ['x_0 + v_0 t + \\frac{1}{2} a t^2 = \\sqrt{b^2 - 4ac}', false],
  ['\\sum_{i=1}^{n} i = \\left\\lfloor \\frac{n(n+1)}{2} \\right\\rfloor \\text{کل}', true],
  ['\\ce{CH4 + 2O2 -> CO2 + 2H2O}', false],
  ['\\pu{1 g/cm^3}', false],
];

// Besides the block kinds, bare addresses: linkify builds its large patterns on first use.
const TEXT =
  '## a\n\n1. **b** $x$ [c](https://a.com)\n- [x] d\n\n| e | f |\n|---|---|\n| 1 | 2 |\n\n' +
  '> g `h` https://b.com www.c.com d@e.com\n\n```\ni\n```';

/** The formulas as an answer holds them, with Persian text around and inside them. */
const DRAWN = `متن $${FORMULAS[0][0]}$ و ${FORMULAS[2][0]} و ${FORMULAS[3][0]}\n\n$$\n${FORMULAS[1][0]}\n$$`;

/**
 * Lays the formulas out once where nobody sees them, so that the layout code, the fallback fonts
 * of Persian inside a formula and the drawing of chemistry's arrows are ready. Gives the undo.
 */
function drawHidden(md: MarkdownIt): () => void {
  if (typeof document === 'undefined' || !document.body) return () => {};
  const probe = document.createElement('div');
  probe.className = 'nv-md nv-md-ai';
  probe.dir = 'rtl';
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:fixed;top:0;left:0;width:320px;visibility:hidden;pointer-events:none';
  patchMarkup(probe, md.render(DRAWN));
  document.body.append(probe);
  probe.getBoundingClientRect();
  return () => probe.remove();
}

let warming: Promise<void> | null = null;

/** Warms the renderer once; resolves when every step has run and the fonts have arrived. */
export function warmUp(md: MarkdownIt): Promise<void> {
  warming ??= new Promise<void>((resolve) => {
    const fonts: Promise<unknown>[] = [];
    let undraw = () => {};
    const steps: (() => void)[] = [
      () => {
        const set = typeof document === 'undefined' ? undefined : document.fonts;
        if (set) fonts.push(...FONTS.map((f) => set.load(f).catch(() => undefined)));
      },
      ...FORMULAS.map(
        ([tex, display]) =>
          () =>
            void typeset(tex, display),
      ),
      () => void md.render(TEXT),
      () => {
        undraw = drawHidden(md);
      },
      () => undraw(),
    ];
    const run = (i: number) => {
      if (i === steps.length) {
        void Promise.all(fonts).then(() => resolve());
        return;
      }
      whenIdle(() => {
        steps[i]();
        run(i + 1);
      });
    };
    run(0);
  });
  return warming;
}
