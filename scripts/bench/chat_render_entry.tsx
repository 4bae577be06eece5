// The bench page: one tutor bubble that the bench grows piece by piece, timing each render and
// the layout after it, with the page kept scrolled to the newest text as the chat keeps it.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MarkdownView, warmedUp } from '../../src/chat/markdown/markdown_view';
import '../../src/chat/nuvra_chat_page.css';

const host = document.getElementById('root');
if (!host) throw new Error('no root');
const root = createRoot(host);

function bubble(text: string) {
  return (
    <div className="nv-chat" style={{ position: 'static' }}>
      <div className="nv-chat-row nv-ai">
        <div className="nv-chat-column">
          <div className="nv-chat-bubble nv-ai">
            <MarkdownView content={text} isUser={false} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * In the chat the question's bubble loads the renderer a round trip before the answer's first
 * piece, time in which the renderer warms itself while the page is idle.
 */
function beforeTheAnswer(): Promise<void> {
  return warmedUp;
}

/** The next frame's own work: from its animation-frame callbacks to the task after its paint. */
function nextFrame(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const start = performance.now();
      // A message posted from the frame is handled once its style, layout and paint are done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(null);
    }),
  );
}

/**
 * Renders the pieces one after another, each followed by a frame; gives the ms of each render
 * and of the layout and frame after it.
 */
async function run(pieces: string[]): Promise<[number, number][]> {
  const times: [number, number][] = [];
  let text = '';
  await beforeTheAnswer();
  flushSync(() => root.render(bubble('')));
  await nextFrame();
  for (const [i, piece] of pieces.entries()) {
    text += piece;
    // Names the piece in a recorded trace (free when none is recorded).
    console.timeStamp(`piece ${i}`);
    const start = performance.now();
    flushSync(() => root.render(bubble(text)));
    const rendered = performance.now();
    // The chat follows the answer: the newest block is on screen, the first ones scrolled away.
    const scroller = document.scrollingElement ?? document.documentElement;
    scroller.scrollTop = scroller.scrollHeight;
    const laidOut = performance.now();
    const frame = await nextFrame();
    times.push([rendered - start, laidOut - rendered + frame]);
  }
  return times;
}

/**
 * Streams the pieces the way the chat page draws them: each piece arrives `gapMs` after the last
 * (0: as fast as they come), pieces that arrive before a frame are drawn together in that frame's
 * callback. Gives the ms of each drawn frame's work, from its callback to the task after its paint.
 */
async function stream(pieces: string[], gapMs: number): Promise<number[]> {
  const frames: number[] = [];
  let text = '';
  let owed = false;
  await beforeTheAnswer();
  flushSync(() => root.render(bubble('')));
  await nextFrame();
  const draw = () =>
    requestAnimationFrame(() => {
      const start = performance.now();
      owed = false;
      flushSync(() => root.render(bubble(text)));
      const scroller = document.scrollingElement ?? document.documentElement;
      scroller.scrollTop = scroller.scrollHeight;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => frames.push(performance.now() - start);
      channel.port2.postMessage(null);
    });
  for (const piece of pieces) {
    await new Promise((r) => setTimeout(r, gapMs));
    text += piece;
    if (!owed) {
      owed = true;
      draw();
    }
  }
  while (owed) await nextFrame();
  await nextFrame();
  return frames;
}

Object.assign(window, { __bench: run, __stream: stream });
