/*
 * Turns the region asset into a tree of provinces, cities and districts and holds the state of a
 * picker over it. The loaded tree enters the model through setTree; after that a hot city selects
 * by name and a settled wheel selects by index. Either way the selection and the lists below the
 * changed level are replaced together, so names, codes and wheel contents stay in step. A hot city
 * also starts a short timer for the wheels, which dispose cancels.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { assetUrl } from './kit/assets';

export const REGION_TREE_ASSET = 'lib/resource/json/address.json';
export const HOT_CITY_JUMP_DELAY_MS = 50;
const REGION_SUFFIXES = ['省', '市', '区', '县'];

/** One level of the region asset. */
export interface CityRegion {
  code?: string;
  level?: number;
  name?: string;
  children?: CityRegion[];
}

/**
 * Name and code are plain strings and children is a list, even where the asset lacks them, so
 * readers need no checks for missing fields.
 */
export interface CityPickerItem {
  name: string;
  code: string;
  children: CityPickerItem[];
}

/**
 * An empty string stands for a level that has no entry.
 */
export interface PickedAddress {
  provinceName: string;
  cityName: string;
  districtName: string;
  provinceCode: string;
  cityCode: string;
  districtCode: string;
}

export enum AddressPickerType {
  provinceCity = 'AddressPickerType.provinceCity',
}

export interface HotCity {
  label: string;
  province: string;
  city: string;
  district: string;
}

/**
 * The names need not equal the asset's: 北京 still finds 北京市 because matching drops the suffix. The
 * exact spelling does matter to wheelTouched.
 */
export const HOT_CITIES: readonly HotCity[] = [
  { label: '北京', province: '北京', city: '北京市', district: '昌平区' },
  { label: '上海', province: '上海', city: '上海市', district: '宝山区' },
  { label: '广州', province: '广东省', city: '广州市', district: '白云区' },
  { label: '深圳', province: '广东省', city: '深圳市', district: '宝安区' },
  { label: '长沙', province: '湖南省', city: '长沙市', district: '芙蓉区' },
  { label: '杭州', province: '浙江省', city: '杭州市', district: '滨江区' },
  { label: '成都', province: '四川省', city: '成都市', district: '成华区' },
  { label: '南京', province: '江苏省', city: '南京市', district: '白下区' },
];

export function emptyAddress(): PickedAddress {
  return {
    provinceName: '',
    cityName: '',
    districtName: '',
    provinceCode: '',
    cityCode: '',
    districtCode: '',
  };
}

/** Drops one last "省", "市", "区" or "县". */
export function stripRegionSuffix(name: string): string {
  if (name === '') return name;
  return REGION_SUFFIXES.includes(name.slice(-1)) ? name.slice(0, -1) : name;
}

/**
 * Recurses one level at a time and stops where children is not a list. A null entry becomes an
 * item with empty fields instead of being dropped, so positions match the asset. A numeric code
 * such as 440306 becomes the string '440306'.
 */
export function toPickerItems(regions: readonly CityRegion[] | undefined): CityPickerItem[] {
  if (!Array.isArray(regions)) return [];
  // The decoded asset is only checked here, entry by entry.
  return (regions as readonly (CityRegion | undefined)[]).map((r) => ({
    name: typeof r?.name === 'string' ? r.name : '',
    code: typeof r?.code === 'string' ? r.code : r?.code === undefined ? '' : String(r.code),
    children: toPickerItems(r?.children),
  }));
}

/** The province items of a decoded asset; anything malformed gives none. */
export function parseRegionTree(json: unknown): CityPickerItem[] {
  // The root must be an object; only its children are used, so the country itself never shows up
  // as an item.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return [];
  return toPickerItems((json as CityRegion).children);
}

/**
 * Holds promises rather than finished trees, so callers that ask during a running load share one
 * fetch.
 */
const treeCache = new Map<string, Promise<CityPickerItem[]>>();

/** Loads the tree once per path; a failed load gives an empty tree and is tried again next time. */
export function loadRegionTree(path = REGION_TREE_ASSET): Promise<CityPickerItem[]> {
  let p = treeCache.get(path);
  if (!p) {
    p = fetch(assetUrl(path))
      .then((r) => (r.ok ? r.json() : undefined))
      .then(parseRegionTree)
      .catch(() => []);
    // This callback runs only after the current code has finished, so the delete cannot come
    // before the set below. A bad status, a network error and an empty tree all end here as an
    // empty list.
    void p.then((items) => {
      if (items.length === 0) treeCache.delete(path);
    });
    treeCache.set(path, p);
  }
  return p;
}

/**
 * Both sides lose their suffix, so 深圳 finds 深圳市. Entries that differ only in suffix count as equal
 * and the first one wins; no match gives -1.
 */
export function indexByName(items: readonly CityPickerItem[], name: string): number {
  const want = stripRegionSuffix(name);
  return items.findIndex((i) => stripRegionSuffix(i.name) === want);
}

/**
 * An index is -1 where the name was not found, even though the address then holds the first entry;
 * code that moves a wheel must raise it to 0.
 */
export interface NameSelection {
  address: PickedAddress;
  provinceIndex: number;
  cityIndex: number;
  districtIndex: number;
  cities: CityPickerItem[];
  districts: CityPickerItem[];
}

/** Matches names without their suffix; no match takes the first entry of that level. */
export function selectByNames(
  provinces: readonly CityPickerItem[],
  province: string,
  city: string,
  district: string,
): NameSelection {
  const provinceIndex = indexByName(provinces, province);
  // Raising -1 to 0 picks the first entry, and on an empty list gives undefined. The next level is
  // searched inside whichever entry was taken here, so an unknown province also decides the
  // cities.
  const p = provinces[Math.max(0, provinceIndex)];
  const cities = p?.children ?? [];
  const cityIndex = indexByName(cities, city);
  const c = cities[Math.max(0, cityIndex)];
  const districts = c?.children ?? [];
  const districtIndex = indexByName(districts, district);
  const d = districts[Math.max(0, districtIndex)];
  return {
    address: {
      provinceName: p?.name ?? '',
      cityName: c?.name ?? '',
      districtName: d?.name ?? '',
      provinceCode: p?.code ?? '',
      cityCode: c?.code ?? '',
      districtCode: d?.code ?? '',
    },
    provinceIndex,
    cityIndex,
    districtIndex,
    cities,
    districts,
  };
}

/** The picker's state. It works on a copy of the caller's value: nothing reaches the caller but a confirm. */
export class CityPickerModel {
  loading = true;
  provinces: CityPickerItem[] = [];
  cities: CityPickerItem[] = [];
  districts: CityPickerItem[] = [];
  selection: PickedAddress;
  /**
   * Wheel positions are kept apart from the selection because they trail it after a hot city is
   * picked.
   */
  provinceWheel = 0;
  cityWheel = 0;
  highlighted: HotCity | undefined = undefined;
  private jumpTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    initial: Partial<PickedAddress>,
    readonly hotCities: readonly HotCity[] = HOT_CITIES,
  ) {
    this.selection = { ...emptyAddress(), ...initial };
    // The ref fields react to replacement only, so lists and the selection must be assigned anew,
    // never changed in place. The type argument is needed to name the private applyNames.
    makeObservable<CityPickerModel, 'applyNames'>(this, {
      loading: observable,
      provinces: observable.ref,
      cities: observable.ref,
      districts: observable.ref,
      selection: observable.ref,
      provinceWheel: observable,
      cityWheel: observable,
      highlighted: observable.ref,
      canConfirm: computed,
      setTree: action,
      pickHotCity: action,
      provinceSettled: action,
      citySettled: action,
      wheelTouched: action,
      applyNames: action,
    });
  }

  /**
   * The caller's opening names may fill the selection before the tree is there, so a province name
   * alone is not enough.
   */
  get canConfirm(): boolean {
    return !this.loading && this.selection.provinceName !== '';
  }

  /** The tree arrived: select by the opening names. */
  setTree(provinces: CityPickerItem[]): void {
    // Must be set before applyNames, which searches this list.
    this.provinces = provinces;
    this.loading = false;
    const s = this.selection;
    const r = this.applyNames(s.provinceName, s.cityName, s.districtName);
    if (provinces.length === 0) this.selection = emptyAddress();
    this.provinceWheel = Math.max(0, r.provinceIndex);
    this.cityWheel = Math.max(0, r.cityIndex);
  }

  pickHotCity(hot: HotCity): void {
    this.highlighted = hot;
    const r = this.applyNames(hot.province, hot.city, hot.district);
    // A second pick within the delay cancels the first jump, so the wheels go only to the latest
    // city.
    clearTimeout(this.jumpTimer);
    // The callback runs after pickHotCity's own action has ended, so it needs an action of its own
    // to change both wheels in one batch.
    this.jumpTimer = setTimeout(
      action(() => {
        this.provinceWheel = Math.max(0, r.provinceIndex);
        this.cityWheel = Math.max(0, r.cityIndex);
      }),
      HOT_CITY_JUMP_DELAY_MS,
    );
  }

  /**
   * An index outside the list changes nothing. Otherwise the lower levels restart at the first
   * city and its first district, or at empty strings where there are none.
   */
  provinceSettled(index: number): void {
    const p = this.provinces[index];
    if (!p) return;
    this.provinceWheel = index;
    this.cities = p.children;
    const c = this.cities[0];
    this.districts = c?.children ?? [];
    const d = this.districts[0];
    this.selection = {
      provinceName: p.name,
      provinceCode: p.code,
      cityName: c?.name ?? '',
      cityCode: c?.code ?? '',
      districtName: d?.name ?? '',
      districtCode: d?.code ?? '',
    };
    this.cityWheel = 0;
  }

  /**
   * Looks in the current province's cities, so the province fields are carried over and only the
   * city and district change.
   */
  citySettled(index: number): void {
    const c = this.cities[index];
    if (!c) return;
    this.cityWheel = index;
    this.districts = c.children;
    const d = this.districts[0];
    this.selection = {
      ...this.selection,
      cityName: c.name,
      cityCode: c.code,
      districtName: d?.name ?? '',
      districtCode: d?.code ?? '',
    };
  }

  /** A touch on a wheel drops the highlight unless the selection still is that hot city (names as they are). */
  wheelTouched(): void {
    const h = this.highlighted;
    if (!h) return;
    // The district is not compared, so another district of the same city keeps the highlight.
    if (this.selection.provinceName !== h.province || this.selection.cityName !== h.city)
      this.highlighted = undefined;
  }

  /** The chosen address, a fresh copy, or undefined while there is nothing to confirm. */
  confirm(): PickedAddress | undefined {
    return this.canConfirm ? { ...this.selection } : undefined;
  }

  dispose(): void {
    clearTimeout(this.jumpTimer);
  }

  /**
   * Leaves the wheels to the callers, which get the indexes back: setTree moves them at once,
   * pickHotCity after its delay.
   */
  private applyNames(province: string, city: string, district: string): NameSelection {
    const r = selectByNames(this.provinces, province, city, district);
    this.selection = r.address;
    this.cities = r.cities;
    this.districts = r.districts;
    return r;
  }
}
