import type { FilePartFactory } from './multipart';

export type { FilePartFactory } from './multipart';

export const defaultFilePart: FilePartFactory = async (path, name, type) => {
  const blob = await (await fetch(path)).blob();
  return new File([blob], name, { type });
};

export const defaultMultipartFetch = (input: string, init?: RequestInit): Promise<Response> => fetch(input, init);
