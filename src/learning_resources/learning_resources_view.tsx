// The learning-resources screen: the tutor banner, then the topic's resources grouped by provider
// in cards that expand on tap. Colours follow the page's dark flag.
import accountBalanceSvg from '@material-symbols/svg-400/outlined/account_balance.svg?raw';
import arrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import boltSvg from '@material-symbols/svg-400/outlined/bolt.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import sparkleSvg from '@material-symbols/svg-400/outlined/kid_star.svg?raw';
import layersSvg from '@material-symbols/svg-400/outlined/layers.svg?raw';
import neurologySvg from '@material-symbols/svg-400/outlined/neurology.svg?raw';
import playSvg from '@material-symbols/svg-400/outlined/play_circle.svg?raw';
import publicSvg from '@material-symbols/svg-400/outlined/public.svg?raw';
import schoolSvg from '@material-symbols/svg-400/outlined/school.svg?raw';
import searchOffSvg from '@material-symbols/svg-400/outlined/search_off.svg?raw';
import timerSvg from '@material-symbols/svg-400/outlined/timer.svg?raw';
import { type ReactNode, useEffect, useState } from 'react';
import { toPersianNumber } from '../core/persian';
import { Icon } from '../ui/icon';
import { ImageOrIcon } from '../ui/image_or_icon';
import { PageRoute } from '../ui/navigator';
import { useNavigator } from '../ui/navigator_host';
import { pageLinks } from '../ui/page_links';
import { usePageState } from '../ui/page_state';
import { showSnackBar } from '../ui/snack_bar';
import {
  _LearningResourcesPageState,
  type LearningResourcesPageProps,
  totalMinutes,
} from './learning_resources_state';
import { type ProviderInfo, providerInfo, RESOURCE_TEXTS } from './learning_resources_texts';
import type { ResourceModel } from './resource_model';
import './learning_resources.css';

/**
 * Keyed by the icon union of ProviderInfo, so adding an icon name there without a drawing here
 * fails the type check.
 */
const BADGE_ICONS: Record<ProviderInfo['icon'], string> = {
  layers: layersSvg,
  bolt: boltSvg,
  account_balance: accountBalanceSvg,
  neurology: neurologySvg,
};

/**
 * No slash is added between the parts, so the base has to end in one: with base '/',
 * 'nuv-logo.png' gives '/assets/images/nuv-logo.png'.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/**
 * While loading, the button is marked busy and shows a spinner but is not disabled. Taps made in
 * that time are ignored by the _isChatLoading check in _onNuvraAITapped.
 */
function Banner({ loading, onTap }: { loading: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="nv-res-banner"
      onClick={onTap}
      aria-busy={loading}
      data-testid="ai-banner"
    >
      <ImageOrIcon src={asset('nuv-logo.png')} icon={schoolSvg} size={40} className="nv-res-banner-avatar" />
      <span className="nv-res-banner-text">
        <span className="nv-res-banner-chip">
          <Icon svg={sparkleSvg} size={14} />
          {RESOURCE_TEXTS.bannerChip}
        </span>
        <b>{RESOURCE_TEXTS.bannerTitle}</b>
      </span>
      {loading ? (
        <span className="nv-res-spinner nv-white" role="progressbar" />
      ) : (
        <span className="nv-res-pulse" aria-hidden="true">
          <span className="nv-res-pulse-glow" />
          <span className="nv-res-pulse-core">
            <Icon svg={sparkleSvg} size={26} />
          </span>
        </span>
      )}
    </button>
  );
}

/**
 * The digits in the title, description and duration are shown as Persian ones. A null or empty
 * description leaves no element behind, while the duration is hidden only when null, so a stored 0
 * would still be shown as 0 minutes.
 */
function ResourceRow({ r, onTap }: { r: ResourceModel; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="nv-res-row" onClick={onTap}>
      <span className="nv-res-play">
        <Icon svg={playSvg} size={22} />
      </span>
      <span className="nv-res-row-text">
        <b>{toPersianNumber(r.title)}</b>
        {r.description ? <span className="nv-res-desc">{toPersianNumber(r.description)}</span> : null}
      </span>
      {r.durationMinutes !== null && (
        <span className="nv-res-duration">
          <Icon svg={timerSvg} size={14} />
          {toPersianNumber(`${r.durationMinutes}${RESOURCE_TEXTS.minutes}`)}
        </span>
      )}
    </button>
  );
}

/**
 * One provider's card: a header that toggles, and the rows, which exist in the page only while the
 * card is open.
 */
function ProviderGroup({
  code,
  list,
  onOpen,
}: {
  code: string;
  list: ResourceModel[];
  onOpen: (r: ResourceModel) => void;
}): ReactNode {
  // Each card keeps its own flag and starts closed, so several can be open at once and opening one
  // does not close another.
  const [open, setOpen] = useState(false);
  // Unknown codes get the shared fallback entry. Two different unknown codes therefore stay two
  // cards with the same name and logo, because the grouping goes by code.
  const info = providerInfo(code);
  // A total of 0 hides the sum in the header. Durations of 10, 25 and null show a count of 3 and a
  // total of 35, so the total covers only the resources whose length is known.
  const total = totalMinutes(list);
  return (
    <section className={`nv-res-group ${open ? 'nv-open' : ''}`} data-provider={code}>
      <button type="button" className="nv-res-group-head" onClick={() => setOpen(!open)} aria-expanded={open}>
        <ImageOrIcon
          src={asset(`providers/${info.logo}`)}
          icon={publicSvg}
          size={40}
          className="nv-res-logo"
        />
        <span className="nv-res-group-text">
          <span className="nv-res-badge" style={{ ['--c' as string]: info.colour }}>
            <Icon svg={BADGE_ICONS[info.icon]} size={14} />
            {info.badge}
          </span>
          <b className="nv-res-group-name">{`${RESOURCE_TEXTS.groupPrefix}${info.name}`}</b>
          <span className="nv-res-count">
            {toPersianNumber(`${list.length}${RESOURCE_TEXTS.lessons}`)}
            {total > 0 && (
              <>
                {' • '}
                <b className="nv-res-total">
                  {toPersianNumber(`${RESOURCE_TEXTS.total}${total}${RESOURCE_TEXTS.minutes}`)}
                </b>
              </>
            )}
          </span>
        </span>
      </button>
      {open && (
        <div className="nv-res-items">
          {list.map((r) => (
            <ResourceRow key={r.id} r={r} onTap={() => onOpen(r)} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Connects the page state to React: the state decides what is loading, failed or grouped, and this
 * function draws it and supplies the snack bar and navigation the state asks for.
 */
export default function LearningResourcesView(props: LearningResourcesPageProps): ReactNode {
  const nav = useNavigator();
  // Built without arguments, so the state creates its own resource and chat services.
  const s = usePageState(() => new _LearningResourcesPageState(), props);
  // The tutor banner opens the chat: its code comes while the student reads the list.
  useEffect(() => {
    void pageLinks().preloadChat();
  }, []);
  // Set again on each drawing, so the callbacks use the current navigator. The state starts with a
  // silent host, which loses nothing during the load, because loading reports through
  // _errorMessage and not through the host.
  s.host = {
    showSnackBar: (text) => showSnackBar({ message: <b>{text}</b>, kind: 'error' }),
    // The page is built inside the route from the values captured here. initialMessage is
    // undefined for a reopened chat, and the promise of push is dropped because the state does not
    // wait for the chat to close.
    openChat: ({ chatId, title, initialMessage }) =>
      void nav.push(
        new PageRoute(() => pageLinks().chat(chatId, title, initialMessage), {
          settings: 'NuvraChatPage',
        }),
      ),
  };

  // The order of the branches matters. A failed load leaves the group map empty, so the error has
  // to be tested before the size, or a failure would read as a topic without resources.
  let rest: ReactNode;
  if (s._isLoading) {
    rest = (
      <div className="nv-res-state">
        <span className="nv-res-spinner" role="progressbar" />
      </div>
    );
  } else if (s._errorMessage !== null) {
    rest = (
      <div className="nv-res-state nv-error">
        <span className="nv-res-state-icon">
          <Icon svg={errorSvg} size={36} />
        </span>
        <p>{s._errorMessage}</p>
      </div>
    );
  } else if (s._groupedResources.size === 0) {
    rest = (
      <div className="nv-res-state">
        <span className="nv-res-state-icon">
          <Icon svg={searchOffSvg} size={36} />
        </span>
        <p>{RESOURCE_TEXTS.empty}</p>
      </div>
    );
  } else {
    // Spreading the Map gives pairs of code and list in the order the providers first appeared.
    // The code is unique within the Map, so as a key it keeps each card's open flag with its
    // provider across drawings.
    rest = [...s._groupedResources].map(([code, list]) => (
      <ProviderGroup key={code} code={code} list={list} onOpen={(r) => void s._openResourceUrl(r)} />
    ));
  }

  // The banner is drawn above the list in all four cases, so the tutor can be reached while
  // resources are loading or after they failed. Without a topic a tap only brings up the
  // noTopicForChat text.
  return (
    <div className="nv-res" data-dark={props.isDark} dir="rtl">
      <header className="nv-res-bar">
        <button type="button" className="nv-res-back" aria-label="بازگشت" onClick={() => void nav.maybePop()}>
          <Icon svg={arrowForwardSvg} size={24} />
        </button>
        <h1>{toPersianNumber(`${RESOURCE_TEXTS.titlePrefix}${props.title}`)}</h1>
      </header>
      <div className="nv-res-list">
        <Banner loading={s._isChatLoading} onTap={() => void s._onNuvraAITapped()} />
        {rest}
      </div>
    </div>
  );
}
