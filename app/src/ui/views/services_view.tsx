/*
 * Lists the services the view model loads and opens one when its row is pressed. The model's init
 * fills services; until then the page shows a spinner, and afterwards each entry becomes a blank
 * row, plain text or a button that calls openService with the build context.
 */
import { ServicesViewModel } from '../../viewmodels/services_view_model';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { useViewModel } from '../use_view_model';
import { CommonMainCanvas, BackButton } from '../widgets/common_main_canvas';
import { CircularProgress } from '../widgets/circular_progress';
import './payment_road.css';

export function ServicesView(_props: ScreenProps) {
  const context = useBuildContext();
  const vm = useViewModel(
    () => new ServicesViewModel(),
    (model) => model.init(),
  );
  // Undefined means still waiting; an empty array ends the spinner and draws an empty list.
  const services = vm.services;
  return (
    <CommonMainCanvas title="Service" leading={<BackButton />}>
      {services === undefined ? (
        <div className="web-frame-wait">
          <CircularProgress />
        </div>
      ) : (
        <div className="services-list" data-testid="services-list">
          {services.map((service, index) => {
            // A missing entry still takes up a row, so the ones after it keep their place and
            // their service-N test ids.
            if (!service) return <div key={index} className="services-row" />;
            // With an empty url there is nothing to open, so the name is drawn as text that can't
            // be pressed or focused.
            if (service.url === '') {
              return (
                <div key={index} className="services-row">
                  {service.nama}
                </div>
              );
            }
            return (
              <button
                key={index}
                type="button"
                className="services-row"
                data-testid={`service-${index}`}
                onClick={() => vm.openService(context, service)}
              >
                {service.nama}
              </button>
            );
          })}
        </div>
      )}
    </CommonMainCanvas>
  );
}
