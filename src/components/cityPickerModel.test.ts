/*
 * Runs the picker's name matching and its state model against a small hand-made tree, with no
 * fetch involved. The tree covers the uneven cases: a province without cities, a city without
 * districts, and names that keep their suffix. The model tests hand over the tree with setTree
 * first, because settling a wheel or picking a hot city looks things up in it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CityPickerModel,
  HOT_CITIES,
  parseRegionTree,
  selectByNames,
  stripRegionSuffix,
  type PickedAddress,
} from './cityPickerModel';

// A small tree in the asset's format: Beijing keeps its trailing 市, as the real data does.
const TREE = parseRegionTree({
  code: '0',
  name: '中国',
  children: [
    {
      code: '110000',
      name: '北京市',
      children: [
        {
          code: '110100',
          name: '北京市',
          children: [
            { code: '110101', name: '东城区' },
            { code: '110114', name: '昌平区' },
          ],
        },
      ],
    },
    {
      code: '440000',
      name: '广东省',
      children: [
        { code: '440100', name: '广州市', children: [{ code: '440111', name: '白云区' }] },
        {
          code: '440300',
          name: '深圳市',
          children: [
            { code: '440303', name: '罗湖区' },
            { code: '440306', name: '宝安区' },
          ],
        },
      ],
    },
    { code: '710000', name: '台湾省' },
    { code: '320000', name: '江苏省', children: [{ code: '320100', name: '南京市' }] },
  ],
});

const hot = (label: string) => HOT_CITIES.find((h) => h.label === label)!;

// Fake timers from the hot city test must not leak into the tests after it.
afterEach(() => vi.useRealTimers());

describe('stripRegionSuffix', () => {
  it.each([
    ['广东省', '广东'],
    ['北京市', '北京'],
    ['宝安区', '宝安'],
    ['县', ''],
    ['市辖区', '市辖'],
    ['省市', '省'],
    ['香港', '香港'],
    ['', ''],
  ])('%s → %s', (name, out) => expect(stripRegionSuffix(name)).toBe(out));
});

describe('selecting by names', () => {
  it('a hot city gives its province, city and district with codes', () => {
    const r = selectByNames(TREE, '广东省', '深圳市', '宝安区');
    expect(r.address).toEqual<PickedAddress>({
      provinceName: '广东省',
      cityName: '深圳市',
      districtName: '宝安区',
      provinceCode: '440000',
      cityCode: '440300',
      districtCode: '440306',
    });
    // 广东省, 深圳市 and 宝安区 each stand second in their list, hence index 1 at all three levels.
    expect([r.provinceIndex, r.cityIndex, r.districtIndex]).toEqual([1, 1, 1]);
  });

  it('matches without the suffix and fills in the data’s full names', () => {
    const r = selectByNames(TREE, '北京', '北京', '昌平区');
    expect(r.address).toMatchObject({ provinceName: '北京市', cityName: '北京市', districtCode: '110114' });
  });

  it('a name that matches nothing takes the first entry; missing levels stay empty', () => {
    // 火星 is not found, so index -1 is raised to 0 and the first province is taken.
    expect(selectByNames(TREE, '火星', '', '').address.provinceName).toBe('北京市');
    // 台湾省 has no children, so there is no first city to fall back on and the lower levels become
    // empty strings.
    expect(selectByNames(TREE, '台湾', '台北', '').address).toMatchObject({
      provinceName: '台湾省',
      cityName: '',
      cityCode: '',
      districtName: '',
    });
    expect(selectByNames(TREE, '江苏', '南京', '白下区').address).toMatchObject({
      cityName: '南京市',
      districtName: '',
    });
  });
});

describe('CityPickerModel', () => {
  it('works on a copy of the caller’s value and confirms the data’s names and codes', () => {
    const initial = { provinceName: '北京', cityName: '北京', districtName: '昌平区' };
    const m = new CityPickerModel(initial);
    // The province name is already filled in, but the model is still loading until setTree.
    expect(m.canConfirm).toBe(false);
    m.setTree(TREE);
    // Index 1 is 广东省; its first city and that city's first district come along, replacing the
    // opening names.
    m.provinceSettled(1);
    expect(initial).toEqual({ provinceName: '北京', cityName: '北京', districtName: '昌平区' });
    expect(m.confirm()).toMatchObject({ provinceName: '广东省', cityName: '广州市', districtName: '白云区' });
  });

  it('a hot city selects at once and moves the wheels 50 ms later', () => {
    vi.useFakeTimers();
    const m = new CityPickerModel({});
    m.setTree(TREE);
    m.pickHotCity(hot('深圳'));
    expect(m.confirm()).toMatchObject({ districtName: '宝安区', districtCode: '440306' });
    // The selection has changed by now, while the wheels wait for the timer.
    expect([m.provinceWheel, m.cityWheel]).toEqual([0, 0]);
    vi.advanceTimersByTime(50);
    expect([m.provinceWheel, m.cityWheel]).toEqual([1, 1]);
    // 深圳 is stored as 广东省 and 深圳市, exactly as in the tree, so the highlight survives the touch.
    m.wheelTouched();
    expect(m.highlighted).toBe(hot('深圳'));
  });

  it('a touched wheel drops a hot city whose names differ from the data’s', () => {
    const m = new CityPickerModel({});
    m.setTree(TREE);
    // This hot city's province is written 北京 but the selection takes 北京市 from the tree, and the
    // touch compares them unstripped.
    m.pickHotCity(hot('北京'));
    m.wheelTouched();
    expect(m.highlighted).toBeUndefined();
  });

  it('moving the city wheel takes that city’s first district', () => {
    const m = new CityPickerModel({ provinceName: '广东省', cityName: '广州市' });
    m.setTree(TREE);
    m.citySettled(1);
    expect(m.confirm()).toMatchObject({ cityName: '深圳市', districtName: '罗湖区', districtCode: '440303' });
  });

  it('an empty or failed load cannot be confirmed', () => {
    const m = new CityPickerModel({ provinceName: '北京' });
    // Loading has ended here, so it is the emptied province name that blocks the confirm.
    m.setTree([]);
    expect(m.canConfirm).toBe(false);
    expect(m.confirm()).toBeUndefined();
    expect(parseRegionTree('nonsense')).toEqual([]);
  });
});
