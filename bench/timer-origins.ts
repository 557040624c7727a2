/** A place in one of the app's scripts, read from a line of a V8 stack. */
export interface Frame {
  /** The function's name as the stack gives it, if any; minified, but methods keep theirs. */
  name?: string;
  url: string;
  line: number;
  column: number;
}

const FRAME = /^\s*at (?:(.+?) \()?(https?:\/\/[^\s()]+?):(\d+):(\d+)\)?$/;

/** The frames of `stack` that lie in scripts under `baseUrl`, innermost first. */
export function appFrames(stack: string, baseUrl: string): Frame[] {
  return stack.split('\n').flatMap((text) => {
    const match = FRAME.exec(text);
    if (match === null || !match[2].startsWith(baseUrl)) return [];
    const [, name, url, line, column] = match;
    return [{ ...(name === undefined ? {} : { name }), url, line: Number(line), column: Number(column) }];
  });
}

/**
 * The minified code at a frame's place (columns count from 1). Property names and texts survive
 * minification, so a few dozen characters tell which code it is.
 */
export function excerpt(source: string, frame: Frame, before = 20, after = 60): string {
  const line = source.split('\n')[frame.line - 1] ?? '';
  const at = frame.column - 1;
  return line.slice(Math.max(0, at - before), at + after).replace(/\s+/g, ' ');
}

function describeFrame(frame: Frame, source: string | undefined, baseUrl: string): string {
  const place = `${frame.name === undefined ? '' : `${frame.name} `}${frame.url.slice(baseUrl.length)}:${frame.line}:${frame.column}`;
  return source === undefined ? place : `${place} «${excerpt(source, frame)}»`;
}

/**
 * Names each timer by the stack it was made from: the app's code that set it, and the outermost of
 * the app's frames, where the work that set it began (a timer's callback, an event, a response).
 */
export async function timerOrigins(stacks: readonly string[], baseUrl: string, fetchText: (url: string) => Promise<string>): Promise<string[]> {
  const sources = new Map<string, Promise<string | undefined>>();
  const sourceOf = (url: string) => {
    let source = sources.get(url);
    if (source === undefined) {
      source = fetchText(url).catch(() => undefined);
      sources.set(url, source);
    }
    return source;
  };
  return Promise.all(
    stacks.map(async (stack) => {
      const frames = appFrames(stack, baseUrl);
      if (frames.length === 0) return "made outside the app's scripts";
      const set = describeFrame(frames[0], await sourceOf(frames[0].url), baseUrl);
      if (frames.length === 1) return `set at ${set}`;
      const outermost = frames[frames.length - 1];
      return `set at ${set}, in work begun at ${describeFrame(outermost, await sourceOf(outermost.url), baseUrl)}`;
    }),
  );
}
