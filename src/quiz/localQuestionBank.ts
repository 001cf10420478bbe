import { miseryDimensionFor, miseryDimensions, quizDimensionEntries } from './dimensionCatalogue';
import type { QuestionItem } from './questionTypes';
import { assetQuestions } from './questionData/assetQuestions';
import { familyQuestions } from './questionData/familyQuestions';
import { fandomQuestions } from './questionData/fandomQuestions';
import { healthQuestions } from './questionData/healthQuestions';
import { joblessQuestions } from './questionData/joblessQuestions';
import { loveQuestions } from './questionData/loveQuestions';
import { marriageQuestions } from './questionData/marriageQuestions';
import { parentingQuestions } from './questionData/parentingQuestions';
import { socialQuestions } from './questionData/socialQuestions';
import { studyQuestions } from './questionData/studyQuestions';
import { workQuestions } from './questionData/workQuestions';

// A Map keeps the lookup exact and case-sensitive, with no inherited keys.
const questionLists: ReadonlyMap<string, readonly QuestionItem[]> = new Map([
  ['work', workQuestions],
  ['love', loveQuestions],
  ['health', healthQuestions],
  ['parenting', parentingQuestions],
  ['marriage', marriageQuestions],
  ['fandom', fandomQuestions],
  ['jobless', joblessQuestions],
  ['study', studyQuestions],
  ['asset', assetQuestions],
  ['social', socialQuestions],
  ['family', familyQuestions],
]);

/** The built-in quiz content: the dimension lists and the questions of each dimension. */
export const LocalQuestionBank = {
  /** The quiz dimensions in display order. */
  quizDimensions: quizDimensionEntries,

  /** The community's dimensions (kept in the catalogue, which the community screens load without the questions). */
  miseryDimensions,
  miseryDimensionFor,

  /** The dimension's questions in asking order; any key without a list of its own gets the "work" list. */
  questionsByDimension(key: string): readonly QuestionItem[] {
    return questionLists.get(key) ?? workQuestions;
  },
};
