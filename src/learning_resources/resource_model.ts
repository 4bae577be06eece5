// One learning resource. Read strictly: a value of the wrong JSON type fails the whole fetch.
import { strictIntOrNull, strictMap, strictStringOrNull } from '../core/json';
import { textForm } from '../core/text_form';

export class ResourceModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string | null,
    readonly type: string,
    readonly provider: string,
    readonly urlPath: string,
    readonly coverImageUrl: string | null,
    readonly durationMinutes: number | null,
  ) {}

  /**
   * Absent and null fields get defaults, but a value of the wrong type throws: a title of 3 fails
   * and is not turned into text.
   */
  static fromJson(json: unknown): ResourceModel {
    const m = strictMap(json, 'resource');
    // The key is passed along as the field's name for the strict reader.
    const text = (key: string) => strictStringOrNull(m[key], key);
    // An absent id becomes the text 'null', so id is a string in every record.
    return new ResourceModel(
      m.id === undefined || m.id === null ? 'null' : textForm(m.id),
      text('title') ?? 'بدون عنوان',
      text('description'),
      text('type') ?? 'OTHER',
      text('provider') ?? 'OTHER',
      text('url_path') ?? '',
      text('cover_image_url'),
      strictIntOrNull(m.duration_minutes, 'duration_minutes'),
    );
  }
}
