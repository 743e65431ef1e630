import { FilterLevel0, FilterPreData } from '../../../entities/filterPreDataResult';

/** An option or level of the filter tree. */
export function option(id: number | null, name: string, items: FilterLevel0[] | null = null) {
  return new FilterLevel0({ name, id, sort: null, items });
}

export function category(id: number | null, name: string, levels: FilterLevel0[] | null) {
  return new FilterPreData({
    image: `http://127.0.0.1/${id}.png`,
    name,
    id,
    sort: null,
    items: levels,
  });
}

/** Two categories: films with two levels (region, year), series with one (genre). */
export function filterTree() {
  const films = category(1, 'كىنو', [
    option(10, 'رايون', [option(11, 'ھەممىسى'), option(12, 'جۇڭگو'), option(13, 'ئامېرىكا')]),
    option(20, 'يىل', [option(21, 'ھەممىسى'), option(22, '2024')]),
  ]);
  const series = category(2, 'تىياتىر', [
    option(30, 'تۈر', [option(31, 'كومېدىيە'), option(32, 'تارىخ')]),
  ]);
  return { films, series, all: [films, series] };
}
