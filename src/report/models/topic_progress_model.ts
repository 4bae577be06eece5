// Progress of one topic in the report. For now it carries the integer reader that the report
// records share with the task record.
import { toInt } from '../../core/json';

// biome-ignore lint/complexity/noStaticOnlyClass: the report's topic record grows into this class.
export class TopicProgressModel {
  /** A JSON integer as it is; any other value through its text, parsed as a decimal integer; else 0. */
  static _toInt(value: unknown): number {
    return toInt(value);
  }
}
