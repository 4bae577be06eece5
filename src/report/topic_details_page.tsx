// One topic: time needed and spent, time per kind of learning, the student's own score and one
// piece of advice chosen by fixed rules.
import warningSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import hourglassSvg from '@material-symbols/svg-400/outlined/hourglass_empty.svg?raw';
import notStartedSvg from '@material-symbols/svg-400/outlined/not_started.svg?raw';
import smileSvg from '@material-symbols/svg-400/outlined/sentiment_satisfied.svg?raw';
import starSvg from '@material-symbols/svg-400/outlined/star.svg?raw';
import trendingSvg from '@material-symbols/svg-400/outlined/trending_up.svg?raw';
import verifiedSvg from '@material-symbols/svg-400/outlined/verified.svg?raw';
import alertSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import type { CSSProperties, ReactNode } from 'react';
import type { JsonMap } from '../core/json';
import { Icon } from '../ui/icon';
import { AppBar, Scaffold } from '../ui/scaffold';
import { KINDS, Ring } from './progress_card';
import { toFarsi } from './report_format';
import { type AdviceKind, adviceFor, formatTopicDuration, topicDetails } from './report_values';
import './report_pages.css';
import { ADVICE_TEXTS, TOPIC_TEXTS } from './report_pages_texts';

/**
 * Typing this as a Record over AdviceKind makes the compiler demand an entry for each kind, so
 * indexing it with the result of adviceFor needs no fallback. The texts are spread last, so a
 * color or icon key added to them would replace the value written here.
 */
export const ADVICE: Record<AdviceKind, { color: string; icon: string; title: string; text: string }> = {
  confident: { color: '#2196F3', icon: smileSvg, ...ADVICE_TEXTS.confident },
  natural: { color: '#FF9800', icon: hourglassSvg, ...ADVICE_TEXTS.natural },
  notStarted: { color: '#9E9E9E', icon: notStartedSvg, ...ADVICE_TEXTS.notStarted },
  changeMethod: { color: '#FF5252', icon: alertSvg, ...ADVICE_TEXTS.changeMethod },
  illusion: { color: '#673AB7', icon: warningSvg, ...ADVICE_TEXTS.illusion },
  mastered: { color: '#4CAF50', icon: verifiedSvg, ...ADVICE_TEXTS.mastered },
  onTrack: { color: '#009688', icon: trendingSvg, ...ADVICE_TEXTS.onTrack },
};

function TimeStat({
  icon,
  label,
  color,
  minutes,
}: {
  icon: string;
  label: string;
  /**
   * A six-digit hex color. The tile's background is built by appending 22 as the alpha digits:
   * #2196F3 becomes #2196F322, about 13% opaque (0x22 of 0xFF). A color name or an rgb() value
   * would turn into invalid CSS and lose the background.
   */
  color: string;
  minutes: number;
}): ReactNode {
  return (
    <div className="nv-topic-stat">
      <span className="nv-topic-stat-icon" style={{ color, background: `${color}22` }}>
        <Icon svg={icon} size={20} />
      </span>
      <span className="nv-topic-stat-label">{label}</span>
      <b>{formatTopicDuration(minutes)}</b>
    </div>
  );
}

interface TopicDetailsPageProps {
  /**
   * The raw map of the topic. Only topicDetails reads it, so knowledge of its keys stays out of
   * this page.
   */
  topic: JsonMap;
  /**
   * Passed in by the caller and shown as the small second line of the title; it is not looked up
   * in the topic.
   */
  subjectName: string;
}

export function TopicDetailsPage({ topic, subjectName }: TopicDetailsPageProps): ReactNode {
  const d = topicDetails(topic);
  // Caps the ring and its percentage at 100, so a progress of 130 draws a full ring reading 100.
  // Values below zero are not raised.
  const shown = Math.min(100, d.progress);
  // Gets the uncapped progress, so the rules can still tell 130 from 100. The arguments are plain
  // numbers matched by position; swapping two of them would compile and pick the wrong advice.
  const advice = ADVICE[adviceFor(d.progress, d.quality, d.study, d.test)];
  const title = (
    <span className="nv-topic-title">
      <b>{TOPIC_TEXTS.title}</b>
      <small>{subjectName}</small>
    </span>
  );
  // A kind listed in KINDS must also be a key of the topicDetails result and of TOPIC_TEXTS, since
  // both are indexed with it. The advice color reaches the stylesheet as the custom property
  // --advice; the cast is there because CSSProperties declares no such key. toFixed(1) runs before
  // the digits are converted, so a score of 4 shows as 4.0 in Persian digits.
  return (
    <Scaffold className="nv-topic-page" appBar={<AppBar title={title} />}>
      <div className="nv-report-list" data-testid="topic-page">
        <div className="nv-topic-hero">
          <div className="nv-topic-hero-texts">
            <h2>{d.name}</h2>
            <div>
              <span>{TOPIC_TEXTS.needed}</span> <b>{formatTopicDuration(d.estimated)}</b>
            </div>
            <div>
              <span>{TOPIC_TEXTS.spent}</span> <b>{formatTopicDuration(d.studied)}</b>
            </div>
          </div>
          <Ring
            progress={shown}
            size={90}
            text={`%${toFarsi(Math.round(shown))}`}
            color="#FFFFFF"
            track="rgba(255, 255, 255, 0.2)"
          />
        </div>

        <h3 className="nv-topic-heading">{TOPIC_TEXTS.timeHeading}</h3>
        <div className="nv-topic-stats">
          {KINDS.map(({ kind, icon, color }) => (
            <TimeStat key={kind} icon={icon} label={TOPIC_TEXTS[kind]} color={color} minutes={d[kind]} />
          ))}
        </div>

        <h3 className="nv-topic-heading">{TOPIC_TEXTS.adviceHeading}</h3>
        <div
          className="nv-topic-advice"
          style={{ '--advice': advice.color } as CSSProperties}
          data-testid="topic-advice"
        >
          <div className="nv-topic-self">
            <div>
              <b>{TOPIC_TEXTS.selfTitle}</b>
              <small>{TOPIC_TEXTS.selfText}</small>
            </div>
            <div className="nv-topic-score">
              <b>{toFarsi(d.quality.toFixed(1))}</b>
              <span>{TOPIC_TEXTS.outOf}</span>
              <Icon svg={starSvg} size={22} color="#FFC107" />
            </div>
          </div>
          <hr />
          <div className="nv-topic-advice-box">
            <span className="nv-topic-advice-icon">
              <Icon svg={advice.icon} size={22} />
            </span>
            <div>
              <b data-testid="advice-title">{advice.title}</b>
              <p>{advice.text}</p>
            </div>
          </div>
        </div>
      </div>
    </Scaffold>
  );
}
