import { AppException } from '../../../core/base_exception';
import { debugLog } from '../../../platform/log';
import { launchUrl } from '../../../platform/url_launcher';
import { useAppLocalization } from '../base/base_widget_mixin';
import { config } from '../values/config';

export interface TermAndConditionTextProps {
  /** The terms page. */
  url?: string;
}

async function openTerms(url: string): Promise<void> {
  if (!(await launchUrl(url))) throw new AppException(`Could not launch ${url}`);
}

/** The one-line agreement at the bottom of the onboarding screens; the linked part opens the terms page. */
export function TermAndConditionText({ url = config.termsUrl }: TermAndConditionTextProps) {
  const l10n = useAppLocalization();
  const open = () => {
    // A launcher that cannot open the page leaves the screen as it is; the failure goes to the debug log.
    void openTerms(url).catch((error: unknown) => debugLog(error));
  };
  return (
    <p className="terms-text">
      {l10n.termsLeading}
      <a
        className="terms-text__link"
        href={url}
        onClick={(event) => {
          event.preventDefault();
          open();
        }}
      >
        {l10n.termsLink}
      </a>
    </p>
  );
}
