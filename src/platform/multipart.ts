import { fetch as expoFetch } from 'expo/fetch';
import { File } from 'expo-file-system';

/** Builds the file part of a multipart form from a local file. */
export type FilePartFactory = (path: string, name: string, type: string) => Promise<Blob>;

// React Native's own fetch loses binary parts on Android; Expo's fetch sends
// the bytes of a file-system file with the name and type given here.
export const defaultFilePart: FilePartFactory = async (path, name, type) => {
  const file = new File(path);
  return { name, type, bytes: () => file.bytes() } as unknown as Blob;
};

export const defaultMultipartFetch = (input: string, init?: RequestInit): Promise<Response> =>
  expoFetch(input, init as Parameters<typeof expoFetch>[1]) as unknown as Promise<Response>;
