import { useEffect, useState } from 'react';
import { locator } from '../../locator';
import { FirebaseServices } from '../../services/firebase_service';
import { debugLog } from '../../services/debug_log';
import { isJsonMap, type JsonMap } from '../../rendak_services/envelope';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { CommonMainCanvas, BackButton } from '../widgets/common_main_canvas';
import { CircularProgress } from '../widgets/circular_progress';
import { textOf as text } from '../../viewmodels/text_field';
import './payment_road.css';

type Service = JsonMap | undefined;

/** The node's value as a list; the database may hand a list back as an object of indexes. */
function servicesOf(value: unknown): Service[] {
  const items = Array.isArray(value)
    ? (value as unknown[])
    : isJsonMap(value)
      ? Object.values(value)
      : [];
  return items.map((item) => (isJsonMap(item) ? item : undefined));
}

export function ServicesView(_props: ScreenProps) {
  const context = useBuildContext();
  const [services, setServices] = useState<Service[] | undefined>();

  useEffect(() => {
    let live = true;
    const load = async (): Promise<Service[]> => {
      try {
        const snapshot = await locator
          .get(FirebaseServices)
          .databaseRoot()
          .child('trivela_layanan')
          .get();
        return servicesOf(snapshot.val());
      } catch (error) {
        debugLog('services list failed', error);
        return [];
      }
    };
    void load().then((list) => live && setServices(list));
    return () => {
      live = false;
    };
  }, []);

  return (
    <CommonMainCanvas title="Service" leading={<BackButton />}>
      {services === undefined ? (
        <div className="web-frame-wait">
          <CircularProgress />
        </div>
      ) : (
        <div className="services-list" data-testid="services-list">
          {services.map((service, index) => {
            if (!service) return <div key={index} className="services-row" />;
            const nama = text(service.nama);
            const url = text(service.url);
            if (url === '') {
              return (
                <div key={index} className="services-row">
                  {nama}
                </div>
              );
            }
            return (
              <button
                key={index}
                type="button"
                className="services-row"
                data-testid={`service-${index}`}
                onClick={() =>
                  void context.navigator.push({ name: 'WebviewHome', args: { url, title: nama } })
                }
              >
                {nama}
              </button>
            );
          })}
        </div>
      )}
    </CommonMainCanvas>
  );
}
