import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Every failure leaves the simulator as `{code, message}`, with a short Chinese message that the
 * client shows staff as its toast: never the framework's English text, a wire field name, a stack
 * or a path.
 */

/** A refusal a route or hook throws; the error handler answers it as it stands. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: number = status,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const refuse = (status: number, message: string, code: number = status): Refusal => new Refusal(status, message, code);

export const MALFORMED = '请求格式错误';
export const TOO_LARGE = '内容过长';
export const SERVER_FAULT = '服务器内部错误';
export const NOT_FOUND = '接口不存在';

interface CheckFailure {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

interface SchemaNode {
  title?: unknown;
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
  anyOf?: SchemaNode[];
}

const isNode = (value: unknown): value is SchemaNode => typeof value === 'object' && value !== null;

/** The branch of a union that can hold a field or an entry (the record or list beside null). */
function branch(node: SchemaNode, wants: 'properties' | 'items'): SchemaNode {
  return node.anyOf?.find((b) => isNode(b) && b[wants] !== undefined) ?? node;
}

/** The name staff know the field at `path` by: the nearest `title` on the way down, if any. */
export function fieldLabel(schema: unknown, path: string[]): string | undefined {
  let node: SchemaNode | undefined = isNode(schema) ? schema : undefined;
  let label: string | undefined;
  for (const key of path) {
    if (!node) break;
    const list = /^\d+$/.test(key) ? branch(node, 'items').items : undefined;
    node = list ?? branch(node, 'properties').properties?.[key];
    if (node && typeof node.title === 'string') label = node.title;
  }
  return label;
}

/** The message for the first failed check of a body, query or path. */
export function checkMessage(failures: readonly CheckFailure[], schema: unknown): string {
  const failure = failures[0];
  if (!failure) return MALFORMED;
  const path = failure.instancePath.split('/').filter(Boolean);
  if (failure.keyword === 'required' && typeof failure.params.missingProperty === 'string') path.push(failure.params.missingProperty);
  const label = fieldLabel(schema, path);
  const limit = failure.params.limit;
  switch (failure.keyword) {
    case 'maxLength':
      return label ? `${label}不能超过${String(limit)}字` : TOO_LARGE;
    case 'maxItems':
      return label ? `${label}不能超过${String(limit)}项` : TOO_LARGE;
    case 'required':
      return label ? `${label}不能为空` : MALFORMED;
    default:
      return label ? `${label}格式错误` : MALFORMED;
  }
}

const malformedCodes = new Set([
  'FST_ERR_CTP_INVALID_JSON_BODY',
  'FST_ERR_CTP_EMPTY_JSON_BODY',
  'FST_ERR_CTP_INVALID_MEDIA_TYPE',
  'FST_ERR_CTP_INVALID_CONTENT_LENGTH',
  'FST_ERR_CTP_EMPTY_TYPE',
  'FST_ERR_CTP_INVALID_TYPE',
]);

/** The one error handler: what a failure answers, whoever raised it. */
export function answerError(error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const send = (status: number, message: string, code = status): FastifyReply => reply.code(status).type('application/json; charset=utf-8').send({ code, message });
  if (error instanceof Refusal) {
    for (const [name, value] of Object.entries(error.headers)) void reply.header(name, value);
    return send(error.status, error.message, error.code);
  }
  if (error.validation) {
    const part = error.validationContext;
    const schemas: Record<string, unknown> = { ...(request.routeOptions.schema ?? {}) };
    return send(400, checkMessage(error.validation, part ? schemas[part] : undefined));
  }
  const status = error.statusCode ?? 500;
  if (status === 413) return send(413, TOO_LARGE);
  if (malformedCodes.has(error.code) || error instanceof SyntaxError) return send(400, MALFORMED);
  if (status >= 400 && status < 500) return send(status, MALFORMED);
  request.log.error(error);
  return send(500, SERVER_FAULT);
}
