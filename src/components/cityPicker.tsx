import './components.css';
import { lazy, Suspense } from 'react';
import type { PickedAddress } from './cityPickerModel';
import type { UiContext } from './kit/toast';
import { pushOverlayRoute } from './navBridge';

// The sheet and its wheels load with the first opening, not with the app.
const CityPickerSheet = lazy(() => import('./CityPickerSheet').then((m) => ({ default: m.CityPickerSheet })));

/**
 * Opens the picker sheet. `onPicked` gets only a confirmed choice and may close the sheet with
 * its second argument; a tap above the card or on the close icon closes it with nothing.
 */
export function showCityPicker(
  _context: UiContext,
  initial: Partial<PickedAddress>,
  onPicked: (address: PickedAddress, close: () => void) => void,
): Promise<unknown> {
  return pushOverlayRoute({
    kind: 'sheet',
    barrierDismissible: true,
    render: (close) => (
      <Suspense
        fallback={
          <div className="qv-city-sheet-fallback" role="status">
            <div className="qv-city-sheet-fallback__title">省市区选择</div>
            <span className="qv-city-sheet-fallback__spinner" aria-hidden />
            <span>数据加载中...</span>
          </div>
        }
      >
        <CityPickerSheet
          initial={initial}
          onPicked={(a) => onPicked(a, () => close())}
          onClose={() => close()}
        />
      </Suspense>
    ),
  });
}
