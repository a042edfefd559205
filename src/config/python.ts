/**
 * Gathers the subject's texts, file names, home sections and colour in one record, which
 * `URLs.subject` hands to the screens. Object.freeze reaches one level only, so the record, the
 * sections array and each section are frozen separately. Callers join folders and files by plain
 * concatenation, as `postsFolder + faqFile` gives `assets/content/python/posts/faqs.json`, so a
 * folder value must keep its trailing slash. The colour is a number with alpha in its top byte:
 * `argbToCss` turns 0xff38204e into `rgba(56, 32, 78, 1)`.
 */
export interface HomeSection {
  readonly title: string;
  readonly description: string;
  /**
   * A bare file name such as `ml.json`; the folders are separate fields of the record.
   */
  readonly file: string;
  /**
   * Not unique within the list: 'Python Testing' and 'Libraries' both carry 235, so this number
   * alone cannot tell two sections apart.
   */
  readonly id: number;
}

/**
 * A Vite build writes these values into the bundle, so a changed variable takes effect with the
 * next build, not at run time.
 */
const env = import.meta.env;

/** The subject data record: every Python-specific text, file name and colour. */
export const Python = Object.freeze({
  pushAppId: env.VITE_PUSH_APP_ID || '3f6c2a9e-8b41-4d7a-9c15-2e0b7f4a6d83',
  appTitle: 'Tobrin',
  appKey: 'rideri_zadi',
  tagline: 'Become a complete Python Developer',
  tipsIcon: 'tips-icon.png',
  interviewIcon: 'interview.png',
  faqIcon: 'faqs.png',
  quizListPath: 'assets/content/python/quiz/all_quiz.json',
  projectIcon: 'project-icon.png',
  quizFolder: 'assets/content/python/quiz/',
  imagesFolder: 'assets/content/python/imgs/',
  categoriesFolder: 'assets/content/python/categories/',
  postsFolder: 'assets/content/python/posts/',
  logoImage: 'logo-free.png',
  splashImage: 'splash-free.png',
  sections: Object.freeze<HomeSection[]>(
    [
      { title: 'News/Blogs', description: 'Latest Python features and updates', file: 'news_and_blogs_categories.json', id: 275 },
      {
        title: 'Tobrin',
        description: 'We sincerely hope that the listed tutorials give you the best knowledge of Python.',
        file: 'start_from_the_basics.json',
        id: 274,
      },
      { title: 'Good to Know', description: 'Tools & Packages that help in your development.', file: 'good_to_know.json', id: 219 },
      {
        title: 'Web Development',
        description: 'What do Python web programmers need to make their life easier? The answer is frameworks.',
        file: 'web_development.json',
        id: 93,
      },
      {
        title: 'Databases',
        description:
          'Databases make structured storage reliable and fast. They also give you a mental framework for how the data should be saved and retrieved.',
        file: 'database.json',
        id: 143,
      },
      {
        title: 'Machine Learning',
        description:
          'Currently, machine learning has been used in multiple fields and industries. For example, medical diagnosis, image processing, prediction, classification, learning association, regression, etc.',
        file: 'ml.json',
        id: 19,
      },
      {
        title: 'Web Scraping',
        description:
          'Web scraping is the process of gathering information from the Internet. Even copying and pasting the lyrics of your favorite song is a form of web scraping!',
        file: 'web_scraping.json',
        id: 287,
      },
      {
        title: 'Python Testing',
        description:
          'Writing tests is essential to be able to maintain clean and usable code. It may not be the most exciting or glamorous side of data science, but it certainly is necessary for preventing problems with your code later on.',
        file: 'testing.json',
        id: 235,
      },
      {
        title: 'Libraries',
        description: 'Python Libraries are a set of useful functions that eliminate the need for writing code from scratch.',
        file: 'miscellaneous.json',
        id: 235,
      },
      {
        title: 'Advanced Topics',
        description:
          'Iterators and generators, decorators and context managers, and concurrency: the tools behind clean, efficient Python.',
        file: 'python-advanced-topics.json',
        id: 89,
      },
      { title: '', description: '', file: '', id: 0 },
      { title: '', description: '', file: '', id: 0 },
    ].map((s) => Object.freeze(s)),
  ),
  projectsFile: 'advanced-projects.json',
  tipsFile: 'tips.json',
  interviewFile: 'interview.json',
  faqFile: 'faqs.json',
  faqSubtitle: 'Python FAQs',
  programsPath: 'assets/content/python/programs.json',
  searchIndexPath: 'assets/content/python/search-index.json',
  primaryColor: 0xff38204e,
});

/**
 * Derived from the record itself, so a field added or renamed there changes this type too, and
 * code using the old name stops compiling.
 */
export type PythonSubject = typeof Python;
