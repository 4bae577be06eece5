// The terms of use, from the name step's link; its button closes it with true.
import gavelSvg from '@material-symbols/svg-400/outlined/gavel.svg?raw';
import type { ReactNode } from 'react';
import type { Close } from '../ui/dialogs';
import { Icon } from '../ui/icon';
import { TERMS_ACCEPT, TERMS_TITLE } from './auth_texts';
import { articleHeading, clauseText, TERMS_ARTICLES, TERMS_PREAMBLE } from './terms_content';

/**
 * Called as a plain function, not rendered as a component, so the React key has to come in as an
 * ordinary argument and be set on the article. The articles are built in a map, where React needs
 * a key on each sibling.
 */
function _buildTermItem(title: string, body: ReactNode, accent: string, key?: string): ReactNode {
  return (
    <article className="nv-terms-item" key={key}>
      <h3 style={{ color: accent }}>{title}</h3>
      <div className="nv-terms-body">{body}</div>
    </article>
  );
}

/**
 * The only call to close made here passes true, from the button, so accepting is always an
 * explicit press. Article and clause numbers come from array positions, and reordering
 * TERMS_ARTICLES therefore renumbers the text. Titles and clause texts double as React keys, so
 * titles must be unique in the list and clauses unique within their article.
 */
export function TermsSheet({ accent, close }: { accent: string; close: Close<boolean> }): ReactNode {
  return (
    <div className="nv-terms" dir="rtl" data-testid="terms-sheet">
      <div className="nv-terms-handle" aria-hidden="true" />
      <div className="nv-terms-head">
        <Icon svg={gavelSvg} size={24} color={accent} />
        <h2>{TERMS_TITLE}</h2>
      </div>
      <hr className="nv-terms-divider" />
      {/* Focusable, so that a keyboard user can scroll the long text with the arrow keys. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region with nothing focusable inside */}
      <section className="nv-terms-doc" aria-label={TERMS_TITLE} tabIndex={0}>
        <div className="nv-terms-preamble">
          <p>
            <strong>{TERMS_PREAMBLE.name}</strong>
            <br />
            {TERMS_PREAMBLE.updated}
          </p>
          <p>{TERMS_PREAMBLE.acceptance}</p>
          <p>{TERMS_PREAMBLE.definitions}</p>
        </div>
        {TERMS_ARTICLES.map((a, i) =>
          _buildTermItem(
            articleHeading(i, a.title),
            a.clauses.map((c, j) => <p key={c}>{clauseText(i, j, c)}</p>),
            accent,
            a.title,
          ),
        )}
        <div className="nv-terms-end" />
      </section>
      <button
        type="button"
        className="nv-terms-accept"
        style={{ background: accent }}
        onClick={() => close(true)}
      >
        {TERMS_ACCEPT}
      </button>
    </div>
  );
}
