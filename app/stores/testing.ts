/** Test support for the store tests: small MovieDetails records and their stored form. */
import { parseJson, stringifyJson } from '../entities/json';
import { MovieDetails } from '../entities/movieDetails';

/** A title with a real price (8.0 must stay 8.0 in the file) and one episode. */
export function title(id: number): MovieDetails {
  return MovieDetails.fromJson(
    parseJson(
      `{"id":${id},"name":"title-${id}","price":8.0,"cost":0,"rate":7.5,` +
        `"items":[{"id":${id * 10},"name":"1","price":1.0,"items":[{"name":"HD","url":"enc"}]}]}`,
    ),
  );
}

/** The file content of a history holding these titles. */
export function historyText(...ids: number[]): string {
  return stringifyJson(ids.map((id) => title(id).toJson()));
}
