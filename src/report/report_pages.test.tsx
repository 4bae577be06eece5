/*
 * The topic and subject pages are rendered inside a navigator from small hand-made maps, and the
 * visible texts are checked. The maps leave out or overfill fields on purpose, so the cases cover
 * defaults, capping and the fallback names as a user would see them.
 */
import { render as renderView, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { PageRoute } from '../ui/navigator';
import { NavigatorHost } from '../ui/navigator_host';
import { SUBJECT_TEXTS } from './report_pages_texts';
import { SubjectDetailsPage } from './subject_details_page';
import { ADVICE, TopicDetailsPage } from './topic_details_page';

/** The page as the first page of a navigator. */
function render(page: ReactNode) {
  // Whatever route is asked for, the generator returns the given page; the null history and the
  // "/" route are enough to show it.
  return renderView(
    <NavigatorHost
      history={null}
      initialRoute="/"
      onGenerateRoute={(st) => new PageRoute(() => page, { settings: st })}
    />,
  );
}

describe('TopicDetailsPage', () => {
  it('caps the ring at 100 but chooses the advice on the progress as carried', () => {
    render(
      <TopicDetailsPage
        subjectName="ریاضی"
        topic={{
          topic_name: 'تابع',
          progress_percentage: 130,
          quality_score: 4.2,
          study_minutes: 100,
          test_minutes: 40,
        }}
      />,
    );
    expect(screen.getByTestId('ring-text').textContent).toBe('%۱۰۰');
    // 130 is above 50, the quality 4.2 reaches 4, and 40 test minutes exceed 0.3 × 100 = 30, which
    // gives "mastered".
    expect(screen.getByTestId('advice-title').textContent).toBe(ADVICE.mastered.title);
  });

  it('without a progress gives the grey row, a score of ۰.۰ and zero durations', () => {
    render(<TopicDetailsPage subjectName="ریاضی" topic={{ studied_minutes: -20 }} />);
    expect(screen.getByTestId('advice-title').textContent).toBe(ADVICE.notStarted.title);
    expect(screen.getByText('۰.۰')).toBeTruthy();
    // Five matches the minute values topicDetails yields: studied, study, review, test and
    // estimated. The studied -20 reads as zero like the absent ones.
    expect(screen.getAllByText('۰ دقیقه').length).toBe(5);
    expect(screen.getByText('بدون نام')).toBeTruthy();
  });
});

describe('SubjectDetailsPage', () => {
  it('lists the topics of "topics_progress" under the subject title', () => {
    render(
      <SubjectDetailsPage
        subject={{ title: 'شیمی', topics_progress: [{ title: 'فصل ۱', estimate: 1.5, study_minutes: 45 }] }}
      />,
    );
    expect(screen.getByRole('heading', { name: `${SUBJECT_TEXTS.titlePrefix}شیمی` })).toBeTruthy();
    const card = screen.getByTestId('topic-card');
    expect(card.textContent).toContain('فصل ۱');
    // The estimate is in hours: 1.5 × 60 = 90 minutes, and 45 of 90 is 50. Here the percent sign
    // follows the digits, while the topic page's ring puts it first.
    expect(card.querySelector('[data-testid="ring-text"]')?.textContent).toBe('۵۰%');
  });

  it('says so when there are no topics', () => {
    render(<SubjectDetailsPage subject={{}} />);
    expect(screen.getByText(SUBJECT_TEXTS.noTopics)).toBeTruthy();
    expect(screen.getByRole('heading', { name: `${SUBJECT_TEXTS.titlePrefix}بدون نام` })).toBeTruthy();
  });
});
