// One practice question. Read strictly: a present value of the wrong JSON type fails the record,
// and with it the whole fetch.
import { strictIntOrNull, strictMap, strictStringOrNull } from '../core/json';
import { textForm } from '../core/text_form';

export const UNKNOWN_CONTENT = 'صورت سوال نامشخص';

export class QuestionModel {
  constructor(
    readonly id: string,
    readonly content: string,
    readonly contentImageUrl: string | null,
    readonly option1: string,
    readonly option1ImageUrl: string | null,
    readonly option2: string,
    readonly option2ImageUrl: string | null,
    readonly option3: string,
    readonly option3ImageUrl: string | null,
    readonly option4: string,
    readonly option4ImageUrl: string | null,
    /** 1 to 4. */
    readonly correctOption: number,
    readonly difficulty: string | null,
    readonly explanation: string | null,
    readonly explanationImageUrl: string | null,
  ) {}

  static fromJson(json: unknown): QuestionModel {
    const m = strictMap(json, 'question');
    const text = (key: string) => strictStringOrNull(m[key], key);
    // JSON cannot tell 2.0 from 2, so an integer-valued number passes; 2.5 and "2" do not.
    const correct = strictIntOrNull(m.correct_option, 'correct_option') ?? 1;
    return new QuestionModel(
      m.id === undefined ? 'null' : textForm(m.id),
      text('content') ?? UNKNOWN_CONTENT,
      text('content_image_url'),
      text('option_1') ?? '',
      text('option_1_image_url'),
      text('option_2') ?? '',
      text('option_2_image_url'),
      text('option_3') ?? '',
      text('option_3_image_url'),
      text('option_4') ?? '',
      text('option_4_image_url'),
      correct,
      text('difficulty'),
      text('explanation'),
      text('explanation_image_url'),
    );
  }
}
