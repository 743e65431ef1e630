/** Test support: a title's details and its episodes as the service sends them. */

export function sectionJson(id: number, fields: { buy?: boolean; price2?: number } = {}) {
  return { id, name: String(id), sort: id, price: 3, price1: 0, cost: 0, items: [], ...fields };
}

export function detailsJson(
  id: number,
  fields: { alias?: string; extra?: string; items?: unknown[] } = {},
) {
  return {
    id,
    name: `Title ${id}`,
    buy: false,
    price: 30,
    cost: 0,
    episode: 12,
    totalepisode: 24,
    remark: 'A long story',
    author: 'Someone',
    items: [sectionJson(101, { buy: true }), sectionJson(102, { price2: 0.5 }), sectionJson(103)],
    ...fields,
  };
}
