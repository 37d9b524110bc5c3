import { readdirSync, readFileSync } from 'node:fs';

/**
 * A transcript is a whole exchange between the module and a host, one JSON object a line: a
 * head line that says what happens, then, in the order they happen, the calls the module sends,
 * the replies the host gives, what the user does and what the screen must show then. Ids are
 * those of one real page life, whose first call had `first_id`.
 */
export interface TranscriptHead {
  transcript: string;
  /** The local day the exchange happens on, as the date boxes show it. */
  today: string;
  first_id: number;
}

export type TranscriptStep =
  | { module: Record<string, unknown> }
  | { host: Record<string, unknown>; faulty?: string }
  | UserStep
  | { screen: ScreenState };

/** What a person does: tap a tab, a check box or a button of a page, or type into its field. */
export type UserStep =
  | { user: 'tap'; tab: string }
  | { user: 'tap'; page: string; checkbox: string }
  | { user: 'tap'; page: string; button: string }
  | { user: 'fill'; page: string; field: string; text: string };

/** What the screen shows; a member left out is not looked at. */
export interface ScreenState {
  /** Whether the settings have arrived: the tab header and the pages show. */
  loaded?: boolean;
  /** The message dialog's text, or null for no dialog. */
  dialog?: string | null;
  /** The last toast the module asked the host for, or null for none at all. */
  toast?: string | null;
  export_mail?: string;
  weekly_mail?: string;
  weekly_report?: boolean;
  weekly_private?: boolean;
  export_private?: boolean;
}

export interface Transcript {
  name: string;
  head: TranscriptHead;
  steps: TranscriptStep[];
}

export const TRANSCRIPTS_FOLDER = new URL('../../docs/transcripts/', import.meta.url);

export function readTranscript(name: string, text: string): Transcript {
  const [head, ...steps] = text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as unknown);
  return { name, head: head as TranscriptHead, steps: steps as TranscriptStep[] };
}

/** Every transcript of the docs, by file name without `.jsonl`. */
export function readTranscripts(): Transcript[] {
  return readdirSync(TRANSCRIPTS_FOLDER)
    .filter((file) => file.endsWith('.jsonl'))
    .sort()
    .map((file) =>
      readTranscript(
        file.replace(/\.jsonl$/, ''),
        readFileSync(new URL(file, TRANSCRIPTS_FOLDER), 'utf8'),
      ),
    );
}

/** The method of each call of a transcript, by id, as a host looks a reply's call up. */
export function methodsById(transcript: Transcript): Map<number, string> {
  const methods = new Map<number, string>();
  for (const step of transcript.steps)
    if ('module' in step) methods.set(step.module.id as number, step.module.method as string);
  return methods;
}
