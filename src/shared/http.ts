/** The one HTTP function every cloud and service call goes through (native on Android via CapacitorHttp). */
export type HttpRequest = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  body?: string | FormData;
};

export type HttpResponse = { status: number; text: string };

export type HttpFn = (request: HttpRequest) => Promise<HttpResponse>;

export const httpFetch: HttpFn = async ({ method, url, headers, body }) => {
  const res = await fetch(url, { method, headers, body });
  return { status: res.status, text: await res.text() };
};
