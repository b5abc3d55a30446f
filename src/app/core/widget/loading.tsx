import { IonSpinner } from '@ionic/react';
import { ElevatedContainer } from './elevated_container';

/** The loading card: a primary-blue circular spinner on an elevated white card. */
export function Loading() {
  return (
    <ElevatedContainer className="loading-card">
      <IonSpinner name="circular" color="primary" />
    </ElevatedContainer>
  );
}
