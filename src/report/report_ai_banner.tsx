// The entry to the AI analysis at the top of the report's overall tab.
import analyticsSvg from '@material-symbols/svg-400/outlined/analytics.svg?raw';
import forwardSvg from '@material-symbols/svg-400/outlined/arrow_back_ios.svg?raw';
import type { ReactNode } from 'react';
import { Icon } from '../ui/icon';
import { REPORT_TEXTS } from './report_texts';
import './report_ai_banner.css';

/**
 * The whole banner is a single button and does no navigation or tracking itself; the caller's
 * onTap does both. React passes the click event to onTap, so a handler with an optional parameter
 * should be wrapped, as the overview tab does.
 */
export function ReportAIBanner({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button type="button" className="nv-report-ai" data-testid="report-ai-banner" onClick={onTap}>
      <span className="nv-report-ai-icon">
        <Icon svg={analyticsSvg} size={28} />
      </span>
      <span className="nv-report-ai-texts">
        <b>{REPORT_TEXTS.aiBannerTitle}</b>
        <span>{REPORT_TEXTS.aiBannerText}</span>
      </span>
      <Icon svg={forwardSvg} size={18} />
    </button>
  );
}
