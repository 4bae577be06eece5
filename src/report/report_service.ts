// The report endpoints: the summary and the AI analysis with its build-and-poll protocol. An
// unexpected status is thrown as the report ApiException; every other failure is logged and
// gives null. The operations test body and status in different orders, which decides what a
// caller sees for an empty or broken body.
import { debugPrint } from '../core/debug';
import { FormatError, isMap, type JsonMap } from '../core/json';
import { type Answer, apiPath, send } from '../core/network/request';
import { safeErrorText } from '../core/safe_error';
import { AIInsightResponse } from './models/ai_insight_response';
import { ApiException } from './report_api_exception';

const TAG = '[ReportService] Exception in ';

async function guarded<T>(name: string, run: () => Promise<T | null>): Promise<T | null> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof ApiException) throw e;
    debugPrint(`${TAG}${name}: ${safeErrorText(e)}`);
    return null;
  }
}

/** The decoded body of a non-empty answer, null for an empty one; throws for one that is not JSON. */
function bodyOrNull(answer: Answer): unknown {
  return answer.text === '' ? null : answer.json();
}

function envelope(body: unknown): AIInsightResponse | null {
  return isMap(body) ? AIInsightResponse.fromJson(body) : null;
}

export class ReportService {
  /** The raw summary map for 200 with a JSON object. */
  fetchReportSummary(): Promise<JsonMap | null> {
    return guarded('fetchReportSummary', async () => {
      const answer = await send({ path: '/reports/summary', headers: 'A' });
      const body = answer.json();
      if (answer.status !== 200) throw new ApiException(answer.status, body);
      if (!isMap(body)) throw new FormatError('expected a JSON object');
      return body;
    });
  }

  /** The latest analysis; 404 means none was built yet. */
  getAIInsight(): Promise<AIInsightResponse | null> {
    return guarded('getAIInsight', async () => {
      const answer = await send({ path: '/reports/ai-insight', headers: 'A' });
      if (answer.text === '') return null;
      const body = answer.json();
      if (answer.status === 200) {
        if (!isMap(body)) throw new FormatError('expected a JSON object');
        return AIInsightResponse.fromJson(body);
      }
      if (answer.status === 404) return AIInsightResponse.of('not_started');
      throw new ApiException(answer.status, body);
    });
  }

  /** Asks for a new analysis; usually answered 202 with "processing" and a task id. */
  rebuildAIInsight(): Promise<AIInsightResponse | null> {
    return guarded('rebuildAIInsight', async () => {
      const answer = await send({ method: 'POST', path: '/reports/ai-insight/rebuild', headers: 'A' });
      const body = bodyOrNull(answer);
      if (answer.status !== 200 && answer.status !== 202) throw new ApiException(answer.status, body);
      return envelope(body);
    });
  }

  /** The state of one build. */
  getTaskStatus(taskId: string): Promise<AIInsightResponse | null> {
    return guarded('getTaskStatus', async () => {
      // One encoded segment: an id such as "../summary" cannot reach another endpoint.
      const answer = await send({ path: apiPath`/reports/ai-insight/status/${taskId}`, headers: 'A' });
      const body = bodyOrNull(answer);
      if (answer.status !== 200) throw new ApiException(answer.status, body);
      return envelope(body);
    });
  }
}
