import { describe, expect, it } from 'vitest';
import { declaredTemplates, readsOf, template, type Fields, type PathsGiving, type RowOf } from './reads';
import { str } from './values';
import { placeholders } from './render';

// Every page module and the libraries they use, so that each declared template is in the list.
const pages = import.meta.glob(['/src/{shell,account,project,training,safety,rewards,agenda}/**/*.ts', '!/src/**/*.test.ts'], { eager: true });

/** What a template's placeholders read that it does not declare, and what it declares and never reads. */
function mismatch(t: { markup: string; fields: readonly string[]; added: readonly string[] }) {
  // A photo box names the field of its picture's file id (the safety details' photo rows), a result line the
  // field whose text it shows.
  const named = [...t.markup.matchAll(/data-(?:photo|field)="([^"{}]+)"/g)].map((m) => m[1]!);
  const read = [...new Set([...placeholders(t.markup), ...named])];
  const declared = [...t.fields, ...t.added];
  return { undeclared: read.filter((f) => !declared.includes(f)), unread: declared.filter((f) => !read.includes(f)) };
}

describe('declared templates', () => {
  it('a placeholder named apart from the declaration is caught, and a declared field no placeholder reads', () => {
    const t = template<{ a: string; b: string }>()(['a', 'b'], '<li data-id="{a}">{c}</li>', ['i']);
    expect(mismatch(t)).toEqual({ undeclared: ['c'], unread: ['b', 'i'] });
    declaredTemplates.splice(declaredTemplates.indexOf(t), 1);
  });

  it("every declared template's placeholders are exactly its declared fields", () => {
    expect(Object.keys(pages).length).toBeGreaterThan(100);
    expect(declaredTemplates.length).toBeGreaterThan(0);
    const wrong = declaredTemplates
      .map((t) => ({ fields: t.fields, ...mismatch(t) }))
      .filter((m) => m.undeclared.length || m.unread.length);
    expect(wrong).toEqual([]);
  });
});

// Checked by the type-check, not at run time: each line below must stay an error, or the type-check fails.
export function typeChecks(award: Fields<RowOf<'SCAH4000/awardDtl'>>): unknown[] {
  const t = template<RowOf<'SCAH4010/getMyAwardLst', 'myAwardLst'>>();
  return [
    // @ts-expect-error a field the answer's rows do not give
    t(['awardReason', 'awardReasons'], ''),
    // @ts-expect-error a list the answer does not give
    template<RowOf<'SCAH4010/getMyAwardLst', 'awardLst'>>(),
    // @ts-expect-error a service whose answer has no such field is none of the services giving it
    'SCAH4000/awardDtl' satisfies PathsGiving<'fineReason'>,
    'SCAG4000/fineDtl' satisfies PathsGiving<'fineReason'>,
    // @ts-expect-error a field read by its name
    str(award, 'awardReasons'),
    str(award, 'awardReason'),
    // @ts-expect-error a field read of the rows of several services that one of them does not give
    readsOf<RowOf<'SCAE4010/submitExam'> | RowOf<'SCAE4010/getApplyInfo'>>()('leaveExamNumCnt'),
    readsOf<RowOf<'SCAE4010/submitExam'> | RowOf<'SCAE4010/toApplyProj'>>()('leaveExamNumCnt'),
  ];
}
