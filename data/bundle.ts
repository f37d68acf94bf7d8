// Builds templates.json from its source, filling the few texts that carry settings.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Mustache from 'mustache';

export interface TemplateEntry {
  name: string;
  html: string;
}
export interface TextEntry {
  element: string;
  text: string;
}
export interface TemplateBundle {
  data: TemplateEntry[];
  texts: TextEntry[];
}

export interface BundleSettings {
  siteHome: string;
  siteUrl: string;
  mailbox: string;
}

const sourcePath = join(import.meta.dirname, 'templates.source.json');

/** Only `texts` are filled: template bodies keep their double-brace fields for the app's renderer. */
export function buildBundle(s: BundleSettings): TemplateBundle {
  const source = JSON.parse(readFileSync(sourcePath, 'utf8')) as TemplateBundle;
  const view = {
    siteHome: s.siteHome,
    siteAddress: s.siteUrl.replace(/^https?:\/\//, ''),
    mailbox: s.mailbox,
  };
  return {
    data: source.data,
    texts: source.texts.map((t) => ({ element: t.element, text: Mustache.render(t.text, view) })),
  };
}
