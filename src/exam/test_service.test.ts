/*
 * Checks the question record and the service that fetches it, mostly against a test backend that
 * answers the service's requests. The record tests need no network: they fix which fields may be
 * absent and which wrong types are refused. The fetch tests look at the request sent, the
 * questions returned and the exact text of failures, for which fetch itself is replaced. A backend
 * is taken before each test, so a test can read its recorded requests by position.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestBackend } from '../../server/testing.ts';
import { errorText } from '../core/debug';
import { withStoredLogin } from '../test/stored_login';
import { QuestionModel, UNKNOWN_CONTENT } from './question_model';
import { TestService } from './test_service';

/**
 * Called at module level, outside any test; it returns the function that beforeEach uses to get
 * the backend.
 */
const backendNow = withStoredLogin();
let backend: TestBackend;

beforeEach(() => {
  backend = backendNow();
});

describe('question record', () => {
  it('fills absent fields with their defaults', () => {
    const q = QuestionModel.fromJson({ id: 7 });
    // The numeric id 7 comes out as the text '7', and an absent correct_option as 1, the first
    // option.
    expect([q.id, q.content, q.option3, q.correctOption, q.difficulty, q.explanation]).toEqual([
      '7',
      UNKNOWN_CONTENT,
      '',
      1,
      null,
      null,
    ]);
    // An absent id does not fail either: it becomes the word 'null'.
    expect(QuestionModel.fromJson({}).id).toBe('null');
  });

  it.each([
    ['correct_option as text', { correct_option: '2' }],
    ['correct_option as a fraction', { correct_option: 2.5 }],
    ['content as a number', { content: 5 }],
    ['an image address as a list', { content_image_url: [] }],
    ['not an object', [1]],
  ])('%s fails', (_name, json) => {
    // Types are not coerced, so the text '2' is refused although it reads as a number.
    expect(() => QuestionModel.fromJson(json)).toThrow();
  });

  it('takes 2.0 as 2 (JSON cannot tell them apart)', () => {
    expect(QuestionModel.fromJson(JSON.parse('{"correct_option": 2.0}')).correctOption).toBe(2);
  });
});

describe('question fetch', () => {
  it('asks /questions/ with the topic and limit as single query values', async () => {
    // The topic contains "&limit=1" on purpose. It has to arrive encoded inside topic_id; joined
    // in by hand, it would add a second limit.
    await new TestService().fetchQuestionsByTopic('12&limit=1', 30);
    expect(backend.requests[0].url).toBe(
      'http://backend.test/api/v1/questions/?topic_id=12%26limit%3D1&limit=30',
    );
    expect(backend.requests[0].headers.authorization).toMatch(/^Bearer /);
  });

  it('gives the seeded questions of a topic, at most the limit, with absolute image addresses', async () => {
    const all = await new TestService().fetchQuestionsByTopic(topicOfCard(), 45);
    // At least 4 matching questions, so the limit of 2 below really cuts the list.
    expect(all.length).toBeGreaterThanOrEqual(4);
    expect(all[0].contentImageUrl).toBe('http://backend.test/assets/images/questions/molecule.svg');
    expect(await new TestService().fetchQuestionsByTopic(topicOfCard(), 2)).toHaveLength(2);
    expect(await new TestService().fetchQuestionsByTopic('no-such-topic', 5)).toEqual([]);
  });

  it.each([
    [
      'a refused status',
      () => new Response('{"detail":"x"}', { status: 401 }),
      'Exception: Error fetching questions: Exception: Failed to load questions',
    ],
    [
      'a record of the wrong shape',
      () => new Response('[{"correct_option":"2"}]'),
      'Exception: Error fetching questions: FormatError: correct_option: expected int, got string',
    ],
    [
      'an object for the list',
      () => new Response('{}'),
      'Exception: Error fetching questions: FormatError: questions: expected List, got object',
    ],
  ])('%s fails with its text', async (_name, answer, text) => {
    // Removes spies set up earlier before fetch is replaced. The table holds functions, not
    // Response objects, because a response body can be read just once.
    vi.restoreAllMocks();
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => answer());
    // The catch turns the rejection into a value to compare. If the fetch succeeded, the list
    // would land here and the text would not match.
    const error = await new TestService().fetchQuestionsByTopic('1', 10).catch((e: unknown) => e);
    expect(errorText(error)).toBe(text);
  });

  it('answers a bad limit with 422', async () => {
    // Goes to the app directly, since the service would hide the status behind its own exception.
    const res = await backend.app.request('/api/v1/questions/?topic_id=1&limit=0', {
      headers: { Authorization: `Bearer ${backend.tokenFor('09120000001')}` },
    });
    expect(res.status).toBe(422);
  });
});

/**
 * Finds a seeded topic through today's test task at 10:00, so the tests do not depend on a fixed
 * topic id.
 */
function topicOfCard(): string {
  const card = [
    ...backend.ctx
      .get<{
        tasks: Map<
          string,
          { task_type: string; start_time: string | null; due_date: string; topic_id: string | null }
        >;
      }>('tasks')
      .tasks.values(),
  ].find((t) => t.task_type === 'TEST' && t.start_time === '10:00' && t.due_date === backend.ctx.today());
  return card?.topic_id ?? '';
}
