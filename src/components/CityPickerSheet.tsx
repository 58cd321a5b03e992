/*
 * Draws a sheet with hot-city chips, a province wheel and a city wheel, all backed by one
 * `CityPickerModel` that lives as long as the sheet. A spinner shows while the model is loading;
 * the region tree arrives through `setTree`, and `PickerBody` then takes over. Touches, settled
 * rows and chip taps go into the model, and the rows, wheel positions and selection come back from
 * it as props. Nothing reaches `onPicked` until the confirm button asks the model for an address.
 */
import { PickerView } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  CityPickerModel,
  HOT_CITIES,
  loadRegionTree,
  type CityPickerItem,
  type HotCity,
  type PickedAddress,
} from './cityPickerModel';
import { assetUrl } from './kit/assets';
import './CityPickerSheet.css';

const CLOSE_ICON = 'lib/resource/image/common_close_x.png';
// How long after the finger lifts the wheel's own settle report still counts as the user's.
const WHEEL_SETTLE_WINDOW_MS = 600;

export interface CityPickerSheetProps {
  /**
   * Read once, when the sheet mounts; a later change does not move the selection.
   */
  initial: Partial<PickedAddress>;
  onPicked: (address: PickedAddress) => void;
  onClose: () => void;
  /**
   * An empty list hides the whole hot-city block, heading included.
   */
  hotCities?: readonly HotCity[];
}

export const CityPickerSheet = observer(function CityPickerSheet({
  initial,
  onPicked,
  onClose,
  hotCities = HOT_CITIES,
}: CityPickerSheetProps) {
  // The initializer runs on the first render only, so wheels and chips share one model across
  // redraws. To start from another address, the sheet has to be mounted anew.
  const [model] = useState(() => new CityPickerModel(initial, hotCities));
  useEffect(() => {
    // The tree may arrive after the sheet has closed; this flag keeps `setTree` from running on a
    // disposed model.
    let live = true;
    void loadRegionTree().then((tree) => {
      if (live) model.setTree(tree);
    });
    return () => {
      live = false;
      model.dispose();
    };
  }, [model]);

  return (
    <div className="qv-city-sheet" role="dialog" aria-label="省市区选择">
      <div className="qv-city-sheet__bar">
        <span className="qv-city-sheet__title">省市区选择</span>
        <button type="button" className="qv-city-sheet__close" aria-label="关闭" onClick={onClose}>
          <img src={assetUrl(CLOSE_ICON)} alt="" width={16} />
        </button>
      </div>
      {model.loading ? (
        <div className="qv-city-sheet__loading" role="status">
          <span className="qv-city-sheet__spinner" aria-hidden />
          <span>数据加载中...</span>
        </div>
      ) : (
        <PickerBody model={model} onPicked={onPicked} />
      )}
    </div>
  );
});

/**
 * Needs its own `observer`: the model fields read here are tracked for this component, while the
 * sheet around it reads only `loading`. A wheel move therefore redraws the body without the bar
 * above.
 */
const PickerBody = observer(function PickerBody({
  model,
  onPicked,
}: {
  model: CityPickerModel;
  onPicked: (address: PickedAddress) => void;
}) {
  return (
    <div className="qv-city-sheet__body">
      {model.hotCities.length > 0 && (
        <div className="qv-city-sheet__hot">
          <div className="qv-city-sheet__heading">热门城市</div>
          <div className="qv-city-sheet__chips">
            {model.hotCities.map((h) => (
              <button
                type="button"
                key={h.label}
                className={`qv-city-chip${model.highlighted === h ? ' qv-city-chip--on' : ''}`}
                aria-pressed={model.highlighted === h}
                onClick={() => model.pickHotCity(h)}
              >
                {h.label}
              </button>
            ))}
          </div>
        </div>
      )}
      <div className="qv-city-sheet__columns">
        <div className="qv-city-sheet__heading">省份</div>
        <div className="qv-city-sheet__heading">城市</div>
      </div>
      <div className="qv-city-sheet__wheels">
        <Wheel
          label="省份"
          items={model.provinces}
          index={model.provinceWheel}
          selectedName={model.selection.provinceName}
          onTouch={() => model.wheelTouched()}
          onSettle={(i) => model.provinceSettled(i)}
        />
        <Wheel
          label="城市"
          items={model.cities}
          index={model.cityWheel}
          selectedName={model.selection.cityName}
          onTouch={() => model.wheelTouched()}
          onSettle={(i) => model.citySettled(i)}
        />
      </div>
      <button
        type="button"
        className="qv-city-sheet__confirm"
        disabled={!model.canConfirm}
        onClick={() => {
          // An empty result leaves the sheet as it is. Closing after a pick is up to the owner,
          // since `onClose` is not called here.
          const picked = model.confirm();
          if (picked) onPicked(picked);
        }}
      >
        确定
      </button>
    </div>
  );
});

/**
 * A single-column wheel whose position is owned by the model: `index` comes in, and a row the user
 * settles on goes out through `onSettle`. It keeps only the gesture flag and its timer, in a ref,
 * so changing them causes no redraw.
 */
function Wheel({
  label,
  items,
  index,
  selectedName,
  onTouch,
  onSettle,
}: {
  label: string;
  items: readonly CityPickerItem[];
  index: number;
  /**
   * Compared with the row's name for its colour, independently of `index`.
   */
  selectedName: string;
  onTouch: () => void;
  onSettle: (index: number) => void;
}) {
  // Each row's value is its index as text, so the third row is "2" and rows with equal names stay
  // distinct. The memo rebuilds them when `items` becomes another array.
  const columns = useMemo(() => [items.map((it, i) => ({ label: it.name, value: String(i) }))], [items]);
  // PickerView compares values by reference.
  const value = useMemo(() => [String(index)], [index]);
  // The wheel also reports changes it makes itself (a new list that lacks the old row, a jump
  // from code); only a change that follows the user's own gesture settles the selection.
  const gesture = useRef<{ active: boolean; timer?: ReturnType<typeof setTimeout> }>({ active: false });
  // Drops a window still running when the wheel unmounts.
  useEffect(() => () => clearTimeout(gesture.current.timer), []);
  // Cancels the previous window first. Otherwise a drag begun 200 ms after the last lift would
  // lose its flag 400 ms later, in mid-gesture, and its result would be ignored. One touch can
  // fire both the pointer and the touch event, so `onTouch` must bear being called twice.
  const begin = () => {
    clearTimeout(gesture.current.timer);
    gesture.current.active = true;
    onTouch();
  };
  // The flag outlives the lift because the wheel may still be rolling. A second lift event
  // restarts the window instead of adding another timer.
  const release = () => {
    clearTimeout(gesture.current.timer);
    gesture.current.timer = setTimeout(() => (gesture.current.active = false), WHEEL_SETTLE_WINDOW_MS);
  };
  return (
    <div
      className="qv-city-wheel"
      aria-label={label}
      onPointerDown={begin}
      onTouchStart={begin}
      onPointerUp={release}
      onPointerCancel={release}
      onTouchEnd={release}
      onTouchCancel={release}
      onClickCapture={() => {
        // Rows and the accessible step buttons settle on a click.
        gesture.current.active = true;
        // A click made from the keyboard has no press or lift before it, so the flag is raised and
        // its window started here. The capture phase runs ahead of the row's own handler, so the
        // flag is already up when the change is reported.
        release();
      }}
    >
      <PickerView
        columns={columns}
        value={value}
        onChange={(v) => {
          if (!gesture.current.active) return;
          // Turns the row value back into an index: "2" becomes 2, and a missing value becomes NaN
          // and is dropped. Coming to rest on the row already shown reports nothing.
          const i = Number(v[0]);
          if (Number.isInteger(i) && i !== index) onSettle(i);
        }}
        renderLabel={(item) => (
          <span
            className="qv-city-wheel__row"
            style={{ color: item.label === selectedName ? '#111111' : '#1F1F1F' }}
          >
            {item.label}
          </span>
        )}
      />
    </div>
  );
}
