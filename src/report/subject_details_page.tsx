// One subject's topics as progress cards. Shows only the map it is given: the report tab's
// subject map, or the guardian's, rebuilt from its records.
import touchSvg from '@material-symbols/svg-400/outlined/touch_app.svg?raw';
import type { ReactNode } from 'react';
import type { JsonMap } from '../core/json';
import { AnalyticsService } from '../core/services/analytics_service';
import { Icon } from '../ui/icon';
import { PageRoute, rootNavigator } from '../ui/navigator';
import { AppBar, Scaffold } from '../ui/scaffold';
import { ProgressCard } from './progress_card';
import { subjectName, subjectTopics, topicCardValues } from './report_values';
import { TopicDetailsPage } from './topic_details_page';
import './report_pages.css';

export const SUBJECT_TEXTS = {
  titlePrefix: 'گزارش دقیق ',
  hint: 'برای مشاهده جزئیات عملکرد، روی مبحث مورد نظر کلیک کنید',
  noTopics: 'اطلاعات مباحث پیدا نشد.',
} as const;

export interface SubjectDetailsPageProps {
  subject: JsonMap;
}

export function SubjectDetailsPage({ subject }: SubjectDetailsPageProps): ReactNode {
  const name = subjectName(subject);
  const topics = subjectTopics(subject);
  const open = (topic: JsonMap) => {
    void AnalyticsService.track('button_clicked', {
      button_name: 'goto_topicdetails',
      screen: 'report_page',
    });
    void rootNavigator().push(new PageRoute(() => <TopicDetailsPage topic={topic} subjectName={name} />));
  };
  return (
    <Scaffold className="nv-subject-page" appBar={<AppBar title={`${SUBJECT_TEXTS.titlePrefix}${name}`} />}>
      <div className="nv-report-list" data-testid="subject-page">
        <div className="nv-report-hint">
          <Icon svg={touchSvg} size={18} />
          <span>{SUBJECT_TEXTS.hint}</span>
        </div>
        {topics.length === 0 ? (
          <p className="nv-report-center">{SUBJECT_TEXTS.noTopics}</p>
        ) : (
          topics.map((topic, i) => (
            <ProgressCard
              // biome-ignore lint/suspicious/noArrayIndexKey: topic maps carry no id that is sure to be there.
              key={i}
              values={topicCardValues(topic)}
              ringSize={70}
              titleSize={17}
              testId="topic-card"
              onTap={() => open(topic)}
            />
          ))
        )}
      </div>
    </Scaffold>
  );
}
