// The admin service has no authentication: it is for scripts and tests on this machine. A web page the
// developer happens to have open must not be able to drive it either. A browser sends some requests
// to another origin without asking first (a "simple" request: a GET, or a POST of a form or plain text),
// and the answer being unreadable does not undo what the request did. So the admin service takes:
// - no request that names another origin (`Origin`) or comes under another host name (`Host`, which a
//   page that rebinds its own name to this address would carry);
// - no POST without a JSON body type, which a browser sends cross-site only after a preflight, and the
//   admin service answers no preflight.
// GET requests only read, and DELETE always needs a preflight.

export interface AdminRequest {
  method: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface Refusal {
  status: number;
  message: string;
}

function header(request: AdminRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Why the admin service at `ownHost` ("127.0.0.1:47099") refuses `request`; null when it takes it. */
export function adminRefusal(request: AdminRequest, ownHost: string): Refusal | null {
  const host = header(request, 'host');
  if (host !== undefined && host.toLowerCase() !== ownHost.toLowerCase()) {
    return { status: 403, message: `admin requests go to ${ownHost} by that name` };
  }
  const origin = header(request, 'origin');
  if (origin !== undefined && origin.toLowerCase() !== `http://${ownHost}`.toLowerCase()) {
    return { status: 403, message: 'admin requests from web pages of other origins are refused' };
  }
  if (request.method.toUpperCase() === 'POST') {
    const type = (header(request, 'content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') {
      return {
        status: 415,
        message: 'admin POST requests carry a JSON body (content-type: application/json)',
      };
    }
  }
  return null;
}
