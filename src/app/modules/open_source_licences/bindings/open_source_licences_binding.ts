import { readAppFile } from '../../../../platform/app_files';
import type { Binding } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import { OpenSourceLicencesController } from '../controllers/open_source_licences_controller';
import { OPEN_SOURCE_NOTICES_FILE, parseOpenSourceNotices } from '../model/open_source_notice';

/** Registers the licences controller, lazily, with the reader of the notices the build shipped. */
export class OpenSourceLicencesBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      OpenSourceLicencesController,
      () =>
        new OpenSourceLicencesController({
          services: controllerServices,
          loadNotices: async () => parseOpenSourceNotices(await readAppFile(OPEN_SOURCE_NOTICES_FILE)),
        }),
    );
  }
}
