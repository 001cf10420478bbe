import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { check } from 'recheck';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { ROUTE_SCHEMAS } from './contract/routes';

/**
 * Every regular expression of the service, checked for super-linear backtracking: the regex literals in
 * its source and the patterns of its route schemas. One request with a text just over a limit once held
 * the whole service for seconds; a pattern like that cannot come back unnoticed.
 */
const SOURCE_ROOT = import.meta.dirname;

interface Pattern {
  where: string;
  source: string;
  flags: string;
}

async function sourceFiles(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { withFileTypes: true });
  const files = await Promise.all(
    entries.map((entry) => {
      const full = path.join(directory, entry.name);
      if (entry.isDirectory()) return sourceFiles(full);
      return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [full] : [];
    }),
  );
  return files.flat();
}

interface SourceScan {
  literals: Pattern[];
  /** Places that build a RegExp from a string, which this test cannot see into. */
  constructed: string[];
}

async function scanSources(): Promise<SourceScan> {
  const scan: SourceScan = { literals: [], constructed: [] };
  for (const file of await sourceFiles(SOURCE_ROOT)) {
    const text = await readFile(file, 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, true);
    const where = (node: ts.Node) => {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart());
      return `${path.relative(SOURCE_ROOT, file)}:${line + 1}`;
    };
    const visit = (node: ts.Node) => {
      if (node.kind === ts.SyntaxKind.RegularExpressionLiteral) {
        const literal = node.getText();
        const end = literal.lastIndexOf('/');
        scan.literals.push({
          where: where(node),
          source: literal.slice(1, end),
          flags: literal.slice(end + 1),
        });
      }
      if (
        (ts.isNewExpression(node) || ts.isCallExpression(node)) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'RegExp'
      ) {
        scan.constructed.push(where(node));
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return scan;
}

function schemaPatterns(value: unknown, where: string, found: Pattern[] = []): Pattern[] {
  if (typeof value !== 'object' || value === null) return found;
  for (const [key, item] of Object.entries(value)) {
    if (key === 'pattern' && typeof item === 'string') found.push({ where, source: item, flags: '' });
    else schemaPatterns(item, where, found);
  }
  return found;
}

/**
 * The upper bounds of repeated groups, as in (?:a|ab){0,500}. Overlapping alternatives under a large
 * bound backtrack exponentially before the bound fails, while the checker, which reasons about ever
 * longer inputs, counts a bounded repetition as harmless.
 */
function groupRepetitionBounds(source: string): number[] {
  const bounds: number[] = [];
  for (let index = 0; index < source.length; index += 1) {
    if (source[index] === '\\') {
      index += 1;
      continue;
    }
    if (source[index] !== ')' || source[index + 1] !== '{') continue;
    const quantifier = /^\{(\d+)(?:,(\d*))?\}/.exec(source.slice(index + 1));
    if (quantifier === null) continue;
    const [, lower, upper] = quantifier;
    bounds.push(upper === undefined ? Number(lower) : upper === '' ? Infinity : Number(upper));
  }
  return bounds;
}

const GROUP_REPETITION_LIMIT = 32;

/** Why the pattern may backtrack super-linearly, or null when it cannot. */
async function backtrackingRisk(source: string, flags: string): Promise<string | null> {
  const large = groupRepetitionBounds(source).filter(
    (bound) => bound > GROUP_REPETITION_LIMIT && bound !== Infinity,
  );
  if (large.length > 0) return `a group repeated up to ${large.join(', ')} times`;
  const diagnosis = await check(source, flags, { timeout: 60_000 });
  if (diagnosis.status === 'safe') return null;
  if (diagnosis.status === 'vulnerable')
    return `${diagnosis.complexity.summary} on ${diagnosis.attack.pattern}`;
  return `cannot be checked: ${diagnosis.error.kind}`;
}

describe('regular expressions of the service', () => {
  it.each([
    [
      'a group of overlapping alternatives under a large bound',
      '^(?:[\\uD800-\\uDBFF][\\uDC00-\\uDFFF]|[\\s\\S]){0,500}$',
      '',
    ],
    ['nested repetition', '^(a+)+$', ''],
    ['a repetition before an anchor that fails', '\\s+$', ''],
  ])('are told apart from %s', async (_name, source, flags) => {
    expect(await backtrackingRisk(source, flags)).not.toBeNull();
  });

  it('pass the check, every one', { timeout: 600_000 }, async () => {
    const scan = await scanSources();
    expect(scan.constructed, 'write patterns as literals, so that this test sees them').toEqual([]);
    const patterns = [...scan.literals, ...schemaPatterns(ROUTE_SCHEMAS, 'contract/routes.ts')];
    expect(patterns.length).toBeGreaterThan(20);
    // One at a time: checks running side by side on a busy machine run into the checker's time limit.
    const risks: string[] = [];
    for (const pattern of patterns) {
      const risk = await backtrackingRisk(pattern.source, pattern.flags);
      if (risk !== null) risks.push(`${pattern.where} /${pattern.source}/${pattern.flags}: ${risk}`);
    }
    expect(risks).toEqual([]);
  });
});
