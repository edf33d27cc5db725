// One post asked for by its slug, as the push service and the notification list open it.
import type { ApiClient } from '../api/apiClient';
import { type JsonObject, JsonShapeError, optionalObject, type Unchecked } from '../api/json';
import { apiPath } from '../api/paths';
import type { WirePostAnswer } from '../api/wire';
import { ZabrikPost } from './post';
import { postStatesOf } from './postStates';

/** The post of a GET /posts/{slug}/ answer; the answer must hold it. */
export function readPostAnswer(answer: JsonObject): ZabrikPost {
  const found: Unchecked<WirePostAnswer> = answer;
  const post = optionalObject(found, 'post');
  if (!post) throw new JsonShapeError('"post" manque');
  return ZabrikPost.fromJson(post);
}

/** Asks for a post by its slug, which stays one segment of the path. */
export async function fetchPost(api: ApiClient, slug: string): Promise<ZabrikPost> {
  const asked = postStatesOf(api).asking();
  const post = readPostAnswer(await api.get(apiPath`/posts/${slug}/`));
  postStatesOf(api).remember([post], asked);
  return post;
}
