import { useEffect, useState } from 'react';
import { debugLog } from '../../../platform/log';
import { ElevatedContainer } from './elevated_container';

type Spinner = typeof import('./ionic/ion_spinner').IonSpinner;

let spinner: Spinner | undefined;
let spinnerRequest: Promise<Spinner> | undefined;

/**
 * Loads the spinner's element (requested once the first screen is up, so it is at hand when a page first
 * loads; the first screen itself never shows it).
 */
export function loadSpinner(): Promise<Spinner> {
  spinnerRequest ??= import('./ionic/ion_spinner').then(
    (module) => {
      spinner = module.IonSpinner;
      return module.IonSpinner;
    },
    (error: unknown) => {
      spinnerRequest = undefined;
      throw error;
    },
  );
  return spinnerRequest;
}

/** The loading card: a primary-blue circular spinner on an elevated white card. */
export function Loading() {
  const [Spinner, setSpinner] = useState<Spinner | undefined>(() => spinner);
  useEffect(() => {
    if (Spinner) return;
    let shown = true;
    loadSpinner().then(
      (loaded) => {
        if (shown) setSpinner(() => loaded);
      },
      (error: unknown) => debugLog('Loading the spinner failed:', error),
    );
    return () => {
      shown = false;
    };
  }, [Spinner]);
  return (
    <ElevatedContainer className="loading-card">
      {Spinner && <Spinner name="circular" color="primary" />}
    </ElevatedContainer>
  );
}
