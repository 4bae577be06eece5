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
import { KIND_COLORS, KIND_ICONS, Ring } from './progress_card';
import { toFarsi } from './report_format';
import { type AdviceKind, adviceFor, formatTopicDuration, topicDetails } from './report_values';
import './report_pages.css';

export const TOPIC_TEXTS = {
  title: 'تحلیل جامع مبحث',
  needed: 'زمان لازم:',
  spent: 'زمان صرف شده:',
  timeHeading: 'جزئیات زمان صرف‌شده',
  study: 'آموزش',
  review: 'مرور',
  test: 'تست',
  adviceHeading: 'ارزیابی و پیشنهاد سیستم',
  selfTitle: 'ارزیابی شخصی شما:',
  selfText: 'امتیازی که به خودتان داده‌اید',
  outOf: ' / ۵',
} as const;

export const ADVICE: Record<AdviceKind, { color: string; icon: string; title: string; text: string }> = {
  confident: {
    color: '#2196F3',
    icon: smileSvg,
    title: 'اعتماد به نفس خوب',
    text: 'با وجود اینکه هنوز کل زمان تخمینی را پر نکرده‌اید، ارزیابی خوبی از خودتان دارید. با مرور و تست این حس را تثبیت کنید.',
  },
  natural: {
    color: '#FF9800',
    icon: hourglassSvg,
    title: 'طبیعی است!',
    text: 'هنوز نیمی از زمان تخمینی را هم نگذرانده‌اید. نمره پایین شما به خودتان طبیعی است. به مطالعه ادامه دهید.',
  },
  notStarted: {
    color: '#9E9E9E',
    icon: notStartedSvg,
    title: 'نیاز به شروع جدی',
    text: 'هنوز زمان قابل توجهی برای این مبحث ثبت نکرده‌اید.',
  },
  changeMethod: {
    color: '#FF5252',
    icon: alertSvg,
    title: 'نیاز به تغییر روش',
    text: 'شما زمان زیادی روی این مبحث گذاشته‌اید اما هنوز از خودتان راضی نیستید. پیشنهاد می‌کنیم روش مطالعه خود را عوض کنید یا رفع اشکال کنید.',
  },
  illusion: {
    color: '#673AB7',
    icon: warningSvg,
    title: 'توهم یادگیری؟',
    text: 'زمان خوبی گذاشته‌اید و به خودتان نمره بالایی دادید، اما بدون تست زدن این تسلط اثبات نمی‌شود. فوراً تست زدن را شروع کنید.',
  },
  mastered: {
    color: '#4CAF50',
    icon: verifiedSvg,
    title: 'تسلط اثبات‌شده',
    text: 'عالی! هم زمان کافی گذاشته‌اید، هم تست زده‌اید و هم ارزیابی خودتان بالاست. شما به این مبحث مسلط هستید.',
  },
  onTrack: {
    color: '#009688',
    icon: trendingSvg,
    title: 'در مسیر تسلط',
    text: 'عملکرد کلی شما و ارزیابی‌تان از خودتان همخوانی دارد. برای رسیدن به تسلط کامل سهم تست‌زنی را افزایش دهید.',
  },
};

function TimeStat({
  icon,
  label,
  color,
  minutes,
}: {
  icon: string;
  label: string;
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

export interface TopicDetailsPageProps {
  topic: JsonMap;
  subjectName: string;
}

export function TopicDetailsPage({ topic, subjectName }: TopicDetailsPageProps): ReactNode {
  const d = topicDetails(topic);
  const shown = Math.min(100, d.progress);
  const advice = ADVICE[adviceFor(d.progress, d.quality, d.study, d.test)];
  const title = (
    <span className="nv-topic-title">
      <b>{TOPIC_TEXTS.title}</b>
      <small>{subjectName}</small>
    </span>
  );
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
          <TimeStat
            icon={KIND_ICONS.study}
            label={TOPIC_TEXTS.study}
            color={KIND_COLORS.study}
            minutes={d.study}
          />
          <TimeStat
            icon={KIND_ICONS.review}
            label={TOPIC_TEXTS.review}
            color={KIND_COLORS.review}
            minutes={d.review}
          />
          <TimeStat
            icon={KIND_ICONS.test}
            label={TOPIC_TEXTS.test}
            color={KIND_COLORS.test}
            minutes={d.test}
          />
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
