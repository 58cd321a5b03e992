// Writes the province → city → district tree of the city picker from @vant/area-data (MIT).
// Run once: node scripts/gen-regions.mjs; the output is committed as an asset.
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { areaList } from '@vant/area-data';

const OUT = path.resolve('public/lib/resource/json/address.json');

const byPrefix = (list, prefix) =>
  Object.entries(list)
    .filter(([code]) => code.startsWith(prefix))
    .sort(([a], [b]) => a.localeCompare(b));

const provinces = Object.entries(areaList.province_list)
  .sort(([a], [b]) => a.localeCompare(b))
  .map(([pcode, pname]) => ({
    code: pcode,
    level: 1,
    name: pname,
    children: byPrefix(areaList.city_list, pcode.slice(0, 2)).map(([ccode, cname]) => ({
      code: ccode,
      level: 2,
      name: cname,
      children: byPrefix(areaList.county_list, ccode.slice(0, 4)).map(([dcode, dname]) => ({
        code: dcode,
        level: 3,
        name: dname,
      })),
    })),
  }));

mkdirSync(path.dirname(OUT), { recursive: true });
writeFileSync(OUT, JSON.stringify({ code: '0', level: 0, name: '中国', children: provinces }));
console.log(`wrote ${provinces.length} provinces to ${path.relative(process.cwd(), OUT)}`);
