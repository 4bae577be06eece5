// One subject's topics as progress cards. Shows only the map it is given: the report tab's
// subject map, or the guardian's, rebuilt from its records.
import touchSvg from '@material-symbols/svg-400/outlined/touch_app.svg?raw';
import type { ReactNode } from 'react';
import type { JsonMap } from '../core/json';
import { Icon } from '../ui/icon';
import { AppBar, Scaffold } from '../ui/scaffold';
import { openTopicDetails } from './open_report_pages';
import { ProgressCard } from './progress_card';
import { subjectName, subjectTopics, topicCardValues } from './report_values';
import './report_pages.css';
import { SUBJECT_TEXTS } from './report_pages_texts';

interface SubjectDetailsPageProps {
  subject: JsonMap;
}

export function SubjectDetailsPage({ subject }: SubjectDetailsPageProps): ReactNode {
  const name = subjectName(subject);
  const topics = subjectTopics(subject);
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
              onTap={() => void openTopicDetails(topic, name)}
            />
          ))
        )}
      </div>
    </Scaffold>
  );
}
