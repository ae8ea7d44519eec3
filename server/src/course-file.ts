import { readFileSync } from 'node:fs';

/**
 * The demo course is written as plain text files: "#", "##" and "###" headings build the tree
 * (topic, sub-topic, item), an optional "{...}" at the end of a heading carries its tag (a colour,
 * or the region and finding of a case image), and the lines under a heading are its body.
 * Lines before the first heading are notes for the reader of the file and are skipped.
 */
export interface Entry {
  level: number;
  title: string;
  tag: string;
  body: string;
  children: Entry[];
}

const HEADING = /^(#{1,3})\s+(.+?)(?:\s+\{([^}]*)\})?\s*$/;

export function parseCourseText(text: string): Entry[] {
  const roots: Entry[] = [];
  const open: Entry[] = [];
  const bodies = new Map<Entry, string[]>();
  for (const line of text.split(/\r?\n/)) {
    const heading = HEADING.exec(line);
    if (!heading) {
      const current = open.at(-1);
      if (current) bodies.get(current)?.push(line);
      continue;
    }
    const entry: Entry = {
      level: heading[1]!.length,
      title: heading[2]!.trim(),
      tag: (heading[3] ?? '').trim(),
      body: '',
      children: [],
    };
    while ((open.at(-1)?.level ?? 0) >= entry.level) open.pop();
    (open.at(-1)?.children ?? roots).push(entry);
    open.push(entry);
    bodies.set(entry, []);
  }
  for (const [entry, lines] of bodies) entry.body = lines.join('\n').trim();
  return roots;
}

export function readCourseFile(path: string): Entry[] {
  return parseCourseText(readFileSync(path, 'utf8'));
}

/** File name of a case image: the case title in lower case, words joined by "-". */
export function imageFileName(title: string): string {
  const slug = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${slug}.svg`;
}

/** "{chest pneumothorax-left}" → region "chest", finding "pneumothorax-left". */
export function imageTag(tag: string): { region: string; finding: string } {
  const [region = '', finding = 'normal'] = tag.split(/\s+/);
  return { region, finding };
}
