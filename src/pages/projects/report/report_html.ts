// The handover report as one HTML document, the same on every platform: phones print it
// to a PDF, the browser shows and prints it. Laid out for A4: a cover with the project and
// the summary, the drivers in the order of their locations (the table header repeated on
// every page), the changes made and the failed attempts; page numbers in the margin.
// Every text is escaped: models, locations and notes come from tags and users.
import { detailText } from '@/common/log/log_detail';
import { featureTitle, operationText, outcomeText } from '@/common/log/log_texts';
import type { LogOutcome } from '@/common/log/log_entry';
import { reversedHex } from '@/common/nfc/tag_diagnostics';
import type { Handover, HandoverDriver } from '@/common/projects/handover';
import type { Project } from '@/common/projects/project';
import type { S } from '@/generated/l10n/l10n';

import { fill } from '../../templates/template_texts';

/**
 * What the caller supplies beyond the handover itself. The project fills the cover and the footer,
 * and the rest goes to single places on the cover or to the document's language attribute.
 */
export interface ReportInfo {
  project: Project;
  /**
   * May be an empty string: metaRow then leaves the installer's row off the cover.
   */
  installer: string;
  /** When the report was made, local time with offset. */
  issued: string;
  appName: string;
  appVersion: string;
  /**
   * Sets only the lang attribute of the document, where "zh" becomes "zh-CN". The wording comes
   * from the S object, so the two have to be chosen together.
   */
  language: 'en' | 'zh';
}

/**
 * The keys have to cover the characters matched in escapeHtml. One that is matched there without
 * an entry here would be printed as "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the "&" of an entity just inserted is not escaped again: "a<b&c"
 * becomes "a&lt;b&amp;c". Text that already holds an entity is escaped too, so "&amp;" in a note
 * is shown as typed.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A CSS string literal (for generated content): quotes, backslashes and line ends escaped. */
function cssString(text: string): string {
  // A raw line end would break off a quoted CSS string and void the declaration, so a whole run of
  // them becomes one space: two lines "Hall" and "North" read "Hall North".
  return `"${text.replace(/[\\"]/g, (c) => `\\${c}`).replace(/[\r\n]+/g, ' ')}"`;
}

/** "2024-01-31T23:59:59+08:00" as "2024-01-31 23:59". */
export function reportTime(time: string): string {
  // Only the text is cut, with no time zone conversion: the clock time stays the one at the place
  // where it was recorded. A string that doesn't start like this, an empty one included, is
  // returned unchanged.
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})/.exec(time);
  return m ? `${m[1]} ${m[2]}` : time;
}

/**
 * The day as written in the recorded local time, not the UTC day: "2024-01-31T00:30:00+08:00"
 * gives "2024-01-31", although it is still the 30th in UTC. An empty time gives an empty day.
 */
function reportDay(time: string): string {
  return time.slice(0, 10);
}

/** The UID as printed on tags and labels: most significant byte (E0) first. */
export function printedUid(uid: string): string {
  return reversedHex(uid).toUpperCase();
}

/**
 * The result is used as a CSS class. "good" and "bad" have colours in STYLE, while "plain" has no
 * rule and keeps the normal text colour. Every outcome not named here counts as "bad", so a newly
 * added successful one has to be listed or it turns red.
 */
function tone(outcome: LogOutcome): 'good' | 'bad' | 'plain' {
  if (outcome === 'verified' || outcome === 'ok') return 'good';
  if (outcome === 'written') return 'plain';
  return 'bad';
}

/** The page counter as CSS generated content, from the text with {page} and {pages}. */
function pageCounter(template: string): string {
  // The capturing group makes split keep the placeholders as parts of their own. "Page {page} of
  // {pages}" gives "Page ", "{page}", " of ", "{pages}" and an empty end, which the filter drops.
  // Joined, this is the content value "Page " counter(page) " of " counter(pages), with the fixed
  // words quoted. A translation may put the placeholders in either order.
  return template
    .split(/(\{page\}|\{pages\})/)
    .filter(Boolean)
    .map((part) =>
      part === '{page}' ? 'counter(page)' : part === '{pages}' ? 'counter(pages)' : cssString(part),
    )
    .join(' ');
}

const e = escapeHtml;

/**
 * A blank value gives no row at all, so optional project fields leave no gap on the cover.
 * Escaping comes before the line ends turn into br tags; in the other order the tags would be
 * escaped and show as text.
 */
function metaRow(label: string, value: string): string {
  if (!value.trim()) return '';
  return `<tr><th scope="row">${e(label)}</th><td>${e(value).replace(/\n/g, '<br>')}</td></tr>`;
}

/**
 * Gives one tbody with two rows per driver. STYLE forbids a page break inside a tbody, which keeps
 * the settings on the same page as the driver they belong to. The index only picks the stripe: 0
 * is white, 1 is shaded, 2 is white again.
 */
function driverRows(s: S, d: HandoverDriver, index: number): string {
  // Three cases are told apart in the settings row: no state at all reads "not read", a state
  // without settings shows a dash, and otherwise each group is listed, where a single group may
  // still be marked as not read.
  const state = d.state;
  // Plain text within each feature's group: a report of hundreds of drivers stays light.
  const settings =
    state && state.settings.length > 0
      ? state.settings
          .map(
            (g) =>
              `<b>${e(g.title)}</b> ` +
              (g.notRead
                ? `<span class="muted">${e(s.prjReportNotRead)}</span>`
                : g.items.map((i) => `${e(i.label)} ${e(i.value)}`).join(' · ')),
          )
          .join('<span class="gap"></span>')
      : `<span class="muted">${e(state ? '–' : s.prjReportNotRead)}</span>`;
  // The eight cells of the main row follow the column order of the table head in reportHtml, and
  // the colspan of 8 below spans them all. A column added in one place has to be added in all
  // three.
  return (
    `<tbody class="driver${index % 2 ? ' alt' : ''}">` +
    `<tr class="main">` +
    `<td class="loc">${e(d.location || '–')}</td>` +
    `<td class="mono">${e(printedUid(d.uid))}</td>` +
    `<td class="mono">${e(d.serialNumber || '–')}</td>` +
    `<td class="model">${e(d.model || '–')}</td>` +
    `<td class="num">${e(state?.shortAddress || '–')}</td>` +
    `<td>${e(state?.groups || '–')}</td>` +
    `<td class="${tone(d.result)}">${e(outcomeText(s, d.result))}</td>` +
    `<td class="time">${e(reportTime(d.time))}</td>` +
    `</tr>` +
    `<tr class="settings"><td colspan="8"><span class="label">${e(s.prjReportColSettings)}</span> ${settings}</td></tr>` +
    `</tbody>`
  );
}

/**
 * The section appears even with nothing to list: a sentence then says that no changes were made,
 * whereas failuresSection drops out completely.
 */
function changesSection(s: S, drivers: readonly HandoverDriver[]): string {
  // Filtering before numbering keeps the stripes alternating, since the index below counts only
  // the drivers that are listed.
  const changed = drivers.filter((d) => d.changes.length > 0);
  if (changed.length === 0)
    return `<section class="block"><h2>${e(s.prjReportChanges)}</h2><p class="muted">${e(s.prjReportNoChanges)}</p></section>`;
  const head =
    `<thead><tr><th>${e(s.prjReportColLocation)}</th><th>${e(s.prjReportColUid)}</th>` +
    `<th>${e(s.prjReportColSetting)}</th><th>${e(s.prjReportColChange)}</th>` +
    `<th>${e(s.prjReportColTime)}</th></tr></thead>`;
  // Location and UID are written once per driver and span its rows. With three changes the first
  // row has five cells, two of them with a rowspan of 3, and the next two rows have three cells
  // each. Writing those two cells again in later rows would push the others out of their columns.
  const body = changed
    .map(
      (d, i) =>
        `<tbody class="driver${i % 2 ? ' alt' : ''}">` +
        d.changes
          .map(
            (c, j) =>
              `<tr>` +
              (j === 0
                ? `<td class="loc" rowspan="${d.changes.length}">${e(d.location || '–')}</td>` +
                  `<td class="mono" rowspan="${d.changes.length}">${e(printedUid(d.uid))}</td>`
                : '') +
              `<td><span class="feature">${e(featureTitle(s, c.feature))}</span> ${e(c.label)}</td>` +
              `<td><span class="before">${e(c.before)}</span> → <span class="v">${e(c.after)}</span></td>` +
              `<td class="time">${e(reportTime(c.time))}</td>` +
              `</tr>`,
          )
          .join('') +
        `</tbody>`,
    )
    .join('');
  return `<section class="block"><h2>${e(s.prjReportChanges)}</h2><table class="changes">${head}${body}</table></section>`;
}

function failuresSection(s: S, drivers: readonly HandoverDriver[]): string {
  // One row per failed attempt, each with its driver: a driver with two failures gives two rows
  // that both repeat the location and UID. The rows follow the order of the drivers, not the time
  // of the attempts.
  const rows = drivers.flatMap((d) => d.failures.map((f) => ({ d, f })));
  // Without failures there is neither a heading nor an empty table.
  if (rows.length === 0) return '';
  const head =
    `<thead><tr><th>${e(s.prjReportColLocation)}</th><th>${e(s.prjReportColUid)}</th>` +
    `<th>${e(s.prjReportColResult)}</th><th>${e(s.prjReportColReason)}</th>` +
    `<th>${e(s.prjReportColTime)}</th></tr></thead>`;
  // Operation and outcome are joined first and escaped as one text. An attempt without a detail
  // text shows a dash as its reason.
  const body = rows
    .map(
      ({ d, f }) =>
        `<tr><td class="loc">${e(d.location || '–')}</td><td class="mono">${e(printedUid(d.uid))}</td>` +
        `<td class="bad">${e(`${operationText(s, f.operation)}: ${outcomeText(s, f.outcome)}`)}</td>` +
        `<td>${e(detailText(s, f.detail) || '–')}</td><td class="time">${e(reportTime(f.time))}</td></tr>`,
    )
    .join('');
  return `<section class="block"><h2>${e(s.prjReportFailures)}</h2><table class="failures">${head}<tbody>${body}</tbody></table></section>`;
}

/**
 * Shared by the body and by the page margin boxes, which lie outside the body and don't take over
 * its font. The names carry double quotes, so the list fits in a style element but not in a
 * double-quoted style attribute.
 */
const FONTS =
  '"Noto Sans", "Noto Sans CJK SC", "Source Han Sans SC", "PingFang SC", "Microsoft YaHei", ' +
  '"Helvetica Neue", Arial, sans-serif';

/**
 * The fixed part of the styles; what depends on the project is appended in reportHtml. The
 * document's 182mm is the A4 width of 210mm less the two side margins of 14mm. Browsers tend to
 * leave out backgrounds when printing, hence print-color-adjust for the tiles and stripes. The
 * table-header-group display is what repeats the column heads on each page.
 */
const STYLE = `
@page {
  size: A4;
  margin: 16mm 14mm 18mm 14mm;
}
:root { color-scheme: light; }
* { box-sizing: border-box; }
html { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body {
  margin: 0; color: #1d2733; background: #fff;
  font-family: ${FONTS};
  font-size: 9pt; line-height: 1.4;
}
.doc { max-width: 182mm; margin: 0 auto; }
@media screen { .doc { padding: 16px; } }
.cover { break-after: page; padding-top: 8mm; }
.brand { display: flex; align-items: center; gap: 10px; border-bottom: 3px solid #2f6fed;
  padding-bottom: 8px; color: #2f6fed; font-weight: 700; font-size: 11pt; letter-spacing: 0.02em; }
.brand .mark { width: 22px; height: 22px; border-radius: 6px; background: #2f6fed; }
h1 { font-size: 22pt; margin: 22mm 0 4px; font-weight: 700; color: #14213d; }
.subtitle { font-size: 14pt; color: #4a5568; margin: 0 0 14mm; }
table.meta { border-collapse: collapse; width: 100%; font-size: 10.5pt; }
table.meta th { text-align: left; width: 34%; color: #5b6675; font-weight: 500;
  padding: 7px 0; border-bottom: 1px solid #e2e8f0; vertical-align: top; }
table.meta td { padding: 7px 0; border-bottom: 1px solid #e2e8f0; }
h2 { font-size: 13pt; color: #14213d; margin: 0 0 8px; padding-bottom: 4px;
  border-bottom: 1.5px solid #2f6fed; break-after: avoid; }
.summary { margin-top: 12mm; }
.tiles { display: flex; gap: 8px; }
.tile { flex: 1; border: 1px solid #dbe3ef; border-radius: 6px; padding: 10px 12px; background: #f6f9ff; }
.tile .n { font-size: 20pt; font-weight: 700; color: #14213d; }
.tile .t { color: #5b6675; font-size: 9pt; }
.tile.good .n { color: #1e7a4f; } .tile.bad .n { color: #b83232; }
.issued { margin-top: 14mm; color: #7a8594; font-size: 8.5pt; }
.block { margin-bottom: 8mm; }
table.drivers, table.changes, table.failures { border-collapse: collapse; width: 100%; }
thead { display: table-header-group; }
thead th { white-space: nowrap; background: #eef3fb; color: #33415c; text-align: left; font-weight: 600;
  font-size: 8pt; padding: 5px 5px; border-bottom: 1.5px solid #b9c6dc; }
td { padding: 4px 5px; vertical-align: top; }
tbody { break-inside: avoid; }
tbody.driver { border-bottom: 1px solid #e2e8f0; }
tbody.alt { background: #fafbfd; }
tr.settings td { padding-top: 0; padding-bottom: 6px; color: #4a5568; font-size: 7.8pt; }
tr.settings .label { color: #7a8594; text-transform: uppercase; font-size: 6.8pt; letter-spacing: 0.04em; margin-right: 4px; }
tr.settings b { color: #33415c; font-weight: 600; }
tr.settings .gap { display: inline-block; width: 10px; }
.v { color: #14213d; font-weight: 600; }
.before { color: #7a8594; }
.mono { font-family: "Noto Sans Mono", "DejaVu Sans Mono", Menlo, Consolas, monospace; font-size: 7.8pt; white-space: nowrap; }
.loc { font-weight: 600; white-space: nowrap; }
.model { white-space: nowrap; }
.feature { display: block; color: #7a8594; font-size: 7pt; }
.num { text-align: center; }
.time { white-space: nowrap; color: #5b6675; }
.good { color: #1e7a4f; font-weight: 600; } .bad { color: #b83232; font-weight: 600; }
.muted { color: #7a8594; }
`;

/** The whole document. */
export function reportHtml(s: S, handover: Handover, info: ReportInfo): string {
  const { project } = info;
  const { summary, drivers } = handover;
  // An empty first time means there is no period, and metaRow then drops the row. Entries from a
  // single day show that day once, others a range such as "2024-01-30 – 2024-01-31".
  const period =
    handover.first === ''
      ? ''
      : reportDay(handover.first) === reportDay(handover.last)
        ? reportDay(handover.first)
        : `${reportDay(handover.first)} – ${reportDay(handover.last)}`;
  // The first item of each tuple is the CSS class of the tile, the others are its label and count.
  // Only "good" and "bad" colour the number.
  const tiles = [
    ['plain', s.prjReportCommissioned, summary.commissioned],
    ['good', s.prjReportVerified, summary.verified],
    ['bad', s.prjReportFailed, summary.failed],
    ['bad', s.prjReportRefused, summary.refused],
  ] as const;
  // The order here has to match the cells that driverRows writes, as nothing else ties a heading
  // to its column.
  const head =
    `<thead><tr>` +
    [
      s.prjReportColLocation,
      s.prjReportColUid,
      s.prjReportColSerial,
      s.prjReportColModel,
      s.prjReportColAddress,
      s.prjReportColGroups,
      s.prjReportColResult,
      s.prjReportColTime,
    ]
      .map((h) => `<th>${e(h)}</th>`)
      .join('') +
    `</tr></thead>`;
  // A project without drivers gets a sentence in place of a table that has only a head.
  const driversSection =
    drivers.length === 0
      ? `<p class="muted">${e(s.prjReportNoDrivers)}</p>`
      : `<table class="drivers">${head}${drivers.map((d, i) => driverRows(s, d, i)).join('')}</table>`;
  const footerLeft = cssString(`${project.name} · ${s.prjReportTitle}`);
  // The page numbers are known only once the pages are laid out, so they are left to CSS counters.
  // The value already contains its quotes and goes into the content property as it is.
  const footerRight = pageCounter(s.prjReportPageOf);
  // The margin boxes add to the page rule in STYLE, which sets size and margins. The rule for the
  // first page removes just the left footer, as the cover already shows project and title; its
  // page number stays.
  return (
    `<!DOCTYPE html><html lang="${info.language === 'zh' ? 'zh-CN' : 'en'}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${e(`${s.prjReportTitle} – ${project.name}`)}</title>` +
    `<style>${STYLE}
@page { @bottom-left { content: ${footerLeft}; font: 7.5pt ${FONTS}; color: #7a8594; }
  @bottom-right { content: ${footerRight}; font: 7.5pt ${FONTS}; color: #7a8594; } }
@page :first { @bottom-left { content: none; } }
</style></head><body><div class="doc">` +
    `<section class="cover">` +
    `<div class="brand"><span class="mark"></span>${e(info.appName)}</div>` +
    `<h1>${e(s.prjReportTitle)}</h1><p class="subtitle">${e(project.name)}</p>` +
    `<table class="meta"><tbody>` +
    metaRow(s.prjReportProject, project.name) +
    metaRow(s.prjReportCustomer, project.customer) +
    metaRow(s.prjReportSite, project.site) +
    metaRow(s.prjReportInstaller, info.installer) +
    metaRow(s.prjReportPeriod, period) +
    metaRow(s.prjReportNotes, project.notes) +
    `</tbody></table>` +
    `<div class="summary"><h2>${e(s.prjReportSummary)}</h2><div class="tiles">` +
    tiles
      .map(
        ([kind, label, n]) =>
          `<div class="tile ${kind}"><div class="n">${n}</div><div class="t">${e(label)}</div></div>`,
      )
      .join('') +
    `</div></div>` +
    `<p class="issued">${e(fill(s.prjReportIssued, { time: reportTime(info.issued), app: info.appName, version: info.appVersion }))}</p>` +
    `</section>` +
    `<section class="block"><h2>${e(s.prjReportDrivers)}</h2>${driversSection}</section>` +
    changesSection(s, drivers) +
    failuresSection(s, drivers) +
    `</div></body></html>`
  );
}
