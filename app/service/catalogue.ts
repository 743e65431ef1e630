/** The first screen's catalogue operations; the rest of the catalogue is in catalogueBrowsing.ts. */
import { JsonReal, isJsonObject, type JsonObject, type JsonValue } from '../entities/json';
import { LatestResponse } from '../entities/latestMovies';
import { MoviesResponse } from '../entities/movie';
import { describe, fail } from '../entities/record';
import {
  homeListRequest,
  latestVideosRequest,
  recommendedMoviesRequest,
} from './firstScreenRequests';
import type { ServiceHttp } from './http';

export async function getHomeList(http: ServiceHttp): Promise<MoviesResponse> {
  return MoviesResponse.fromJson(await http.send(homeListRequest));
}

export async function getLatestVideos(http: ServiceHttp): Promise<LatestResponse> {
  return LatestResponse.fromJson(await http.send(latestVideosRequest));
}

/**
 * The home carousel. Its entries carry "title" where a Movie carries "name" and no rating, so
 * each entry gets "name" from "title" (none without one), "rate" 0.0, and loses "title".
 */
export async function getRecommendedMovies(http: ServiceHttp): Promise<LatestResponse> {
  const answer = await http.send(recommendedMoviesRequest);
  return LatestResponse.fromJson(reshapeCarousel(answer));
}

/** The reshaping of the carousel answer; fails with a DecodeError like any record. */
export function reshapeCarousel(answer: JsonValue | string): JsonObject {
  const place = { record: 'LatestResponse', member: null, path: 'LatestResponse', depth: 0 };
  if (!isJsonObject(answer)) fail(place, `expected an object, got ${describe(answer)}`);
  const data = Object.hasOwn(answer, 'data') ? answer.data : undefined;
  const dataPlace = { ...place, member: 'data', path: 'LatestResponse.data' };
  if (!Array.isArray(data)) fail(dataPlace, `expected an array, got ${describe(data)}`);
  const entries = data.map((element, i): JsonObject => {
    if (!isJsonObject(element)) {
      const at = { ...dataPlace, member: `data[${i}]`, path: `LatestResponse.data[${i}]` };
      fail(at, `expected an object, got ${describe(element)}`);
    }
    const { title, ...rest } = element;
    return { ...rest, name: title ?? null, rate: new JsonReal(0) };
  });
  return { ...answer, data: entries };
}
