import { reaction } from 'mobx';
import { useEffect } from 'react';
import { dismissErrorSnackBar } from '../base/page_actions';
import type { TextEditingController } from './text_editing_controller';

/**
 * A form's error message ("Invalid confirm password") is about the texts it was shown for: any edit of one
 * of `fields` takes it away, so a message never stays up once the fields are right.
 */
export function useDismissErrorOnEdit(fields: readonly TextEditingController[]): void {
  useEffect(
    () =>
      reaction(
        () => fields.map((field) => field.text),
        () => dismissErrorSnackBar(),
      ),
    [fields],
  );
}
