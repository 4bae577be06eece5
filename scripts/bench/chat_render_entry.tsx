// The bench page: one tutor bubble that the bench grows piece by piece, timing each render and
// the layout after it.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MarkdownView } from '../../src/chat/markdown/markdown_view';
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

/** Renders the pieces one after another; gives the ms each render took, and its layout after it. */
function run(pieces: string[]): [number, number][] {
  const times: [number, number][] = [];
  let text = '';
  flushSync(() => root.render(bubble('')));
  for (const piece of pieces) {
    text += piece;
    const start = performance.now();
    flushSync(() => root.render(bubble(text)));
    const rendered = performance.now();
    void document.body.offsetHeight;
    times.push([rendered - start, performance.now() - rendered]);
  }
  return times;
}

(window as unknown as { __bench: typeof run }).__bench = run;
