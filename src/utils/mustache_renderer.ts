import Mustache from 'mustache';
import { logger } from './logger';

const log = logger('mustache');

/** A value a template may reach: plain JSON-like data. */
export type TemplateView = unknown;

/** A tag the strict mode could not resolve, or an inverse section over a missing key. */
export class TemplateRenderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TemplateRenderError';
  }
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#x27;',
  '/': '&#x2F;',
};

/** The one HTML escape of substituted values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'/]/g, (c) => ESCAPES[c]);
}

type Token = [type: string, value: string, start: number, end: number, children?: Token[]];

const MISSING = Symbol('missing');

function hasKey(value: unknown, key: string): boolean {
  return (
    value !== null && typeof value === 'object' && Object.prototype.hasOwnProperty.call(value, key)
  );
}

/** A dotted name, tried in each context from the innermost outwards. */
function lookup(name: string, stack: readonly unknown[]): unknown {
  if (name === '.') return stack[stack.length - 1];
  const path = name.split('.');
  for (let i = stack.length - 1; i >= 0; i--) {
    let value: unknown = stack[i];
    let hit = true;
    for (const key of path) {
      if (!hasKey(value, key)) {
        hit = false;
        break;
      }
      value = (value as Record<string, unknown>)[key];
    }
    if (hit) return value;
  }
  return MISSING;
}

function isEmptyValue(value: unknown): boolean {
  return !value || (Array.isArray(value) && value.length === 0);
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Mustache on the installed parser with our own walk, since the library knows neither
 * mode. Lenient (theme pages): a missing name renders as nothing, but an inverse section
 * over a missing name fails the render. Strict (message bodies): every missing name fails.
 */
export class MustacheRenderer {
  private constructor(private readonly strict: boolean) {}

  static readonly lenient = new MustacheRenderer(false);
  static readonly strict = new MustacheRenderer(true);

  /** Parses once; the template object renders any number of views. */
  compile(template: string): (view: TemplateView) => string {
    const tokens = Mustache.parse(template, ['{{', '}}']) as Token[];
    return (view) => this.walk(tokens, [view]);
  }

  render(template: string, view: TemplateView): string {
    return this.compile(template)(view);
  }

  private resolve(name: string, stack: readonly unknown[], inverse: boolean): unknown {
    const value = lookup(name, stack);
    if (value === MISSING && (this.strict || inverse)) {
      throw new TemplateRenderError(`The template names "${name}", which the data does not hold`);
    }
    return value;
  }

  private walk(tokens: readonly Token[], stack: unknown[]): string {
    let out = '';
    for (const token of tokens) {
      const [type, value] = token;
      switch (type) {
        case 'text':
          out += value;
          break;
        case 'name': {
          const v = this.resolve(value, stack, false);
          if (v !== MISSING) out += escapeHtml(textOf(v));
          break;
        }
        case '&': {
          const v = this.resolve(value, stack, false);
          if (v !== MISSING) out += textOf(v);
          break;
        }
        case '#': {
          const v = this.resolve(value, stack, false);
          if (v === MISSING || isEmptyValue(v)) break;
          const children = token[4] ?? [];
          if (Array.isArray(v)) {
            for (const element of v) out += this.walk(children, [...stack, element]);
          } else {
            out += this.walk(children, typeof v === 'object' ? [...stack, v] : stack);
          }
          break;
        }
        case '^': {
          const v = this.resolve(value, stack, true);
          if (isEmptyValue(v)) out += this.walk(token[4] ?? [], stack);
          break;
        }
        case '>':
          if (this.strict) throw new TemplateRenderError(`Partials are not supported: ${value}`);
          break;
        default:
          // comments and delimiter changes render nothing
          break;
      }
    }
    return out;
  }
}

/** Renders a body template strictly; a number that itself reads as a tag keeps its text. */
export function renderMessageBody(template: string, view: Record<string, string>): string {
  try {
    return MustacheRenderer.strict.render(template, view);
  } catch (error) {
    if (!(error instanceof TemplateRenderError)) throw error;
    log.w('body template not rendered', error);
    return template;
  }
}
