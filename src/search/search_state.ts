import { URLs } from '../config/URLs';
import { AllPostsModel } from '../model/post_model';
import { AllProgramsModel } from '../model/programs_model';
import { loadRecords } from '../model/loader';
import { forgetIndexFile, takeIndexFile } from './index_file';
import { ScreenState } from '../state/screen_state';
import { openLessonAt, openProgram } from '../navigation/routes';
import { CourseIndex, type SearchDoc, type SearchHit, type SearchKind, type SearchOutcome } from './course_index';
import { lessonText, programText, type DocText } from './lesson_text';

/** Pause after the last key before the index is asked, so fast typing searches once. */
export const DEBOUNCE_MS = 150;
/** Best results kept per query, and how many are drawn at a time. */
export const MAX_HITS = 200;
export const PAGE_SIZE = 30;

let shared: Promise<CourseIndex> | null = null;

/** The course index, read once per app run on the first search; a failed read is tried again next time. */
export function loadCourseIndex(path: string = URLs.subject.searchIndexPath): Promise<CourseIndex> {
  shared ??= readIndex(path).catch((e: unknown) => {
    shared = null;
    forgetIndexFile();
    throw e;
  });
  return shared;
}

async function readIndex(path: string): Promise<CourseIndex> {
  const { json, started, read, parsed } = await takeIndexFile(path);
  const index = new CourseIndex(json);
  // Visible in a profiler on a real phone, and read by the benchmark.
  performance.measure('search-index:read', { start: started, end: read });
  performance.measure('search-index:parse', { start: read, end: parsed });
  performance.measure('search-index:load', { start: parsed });
  return index;
}

// The benchmark times queries on the loaded index through this; only builds made for it have it.
if (import.meta.env.MODE === 'test' && typeof window !== 'undefined') {
  Object.defineProperty(window, '__tobrinSearch', {
    configurable: true,
    value: Object.freeze({
      time: async (queries: string[]) => {
        const index = await loadCourseIndex();
        return queries.map((q) => {
          const t = performance.now();
          index.search(q, MAX_HITS);
          return performance.now() - t;
        });
      },
    }),
  });
}

/** Where the records behind the results come from: the same bundle files the lists read. */
export interface RecordSource {
  posts(file: string): Promise<AllPostsModel[]>;
  programs(): Promise<AllProgramsModel[]>;
}

export const bundleRecords: RecordSource = {
  posts: (file) => loadRecords(URLs.subject.postsFolder + file + '.json', AllPostsModel.fromJson),
  programs: () => loadRecords(URLs.subject.programsPath, AllProgramsModel.fromJson),
};

export const KIND_LABELS: Record<SearchKind, string> = {
  lesson: 'Lesson',
  interview: 'Interview answer',
  tip: 'Tip',
  faq: 'FAQ',
  project: 'Project',
  program: 'Program',
};

export type SearchView = 'hint' | 'loading' | 'failed' | 'pending' | 'results' | 'nothing';

export interface SearchDeps {
  index: () => Promise<CourseIndex>;
  records: RecordSource;
}

const docKey = (d: SearchDoc) => d.k + ':' + d.f + ':' + String(d.p);

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The search screen's state: the query as typed, the index, the results and the opening of one. */
export class Search extends ScreenState<object> {
  query = '';
  /** The query the results answer; behind `query` while the pause after typing runs. */
  searched = '';
  outcome: SearchOutcome = { hits: [], total: 0 };
  shown = PAGE_SIZE;
  index: CourseIndex | null = null;
  indexFailed = false;
  /** A result is being opened: further taps wait. */
  opening = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private posts = new Map<string, Promise<AllPostsModel[]>>();
  private programs: Promise<AllProgramsModel[]> | null = null;
  /** The text of each result drawn so far, by item; kept for the screen's life. */
  private texts = new Map<string, DocText>();
  private textsLoading = new Set<string>();

  constructor(
    widget: object = {},
    private deps: SearchDeps = { index: () => loadCourseIndex(), records: bundleRecords },
  ) {
    super(widget);
  }

  initState() {
    void this.loadIndex();
  }

  dispose() {
    this.cancelPending();
    super.dispose();
  }

  async loadIndex() {
    this.setState(() => (this.indexFailed = false));
    try {
      const index = await this.deps.index();
      this.setState(() => (this.index = index));
      this.runSearch();
    } catch (e) {
      console.log('Failed to load the search index: ' + describe(e));
      this.setState(() => (this.indexFailed = true));
    }
  }

  /** Every key: the field follows at once, the results after a short pause. */
  onQueryChanged(text: string) {
    this.cancelPending();
    this.setState(() => (this.query = text));
    if (text.trim() === '') {
      this.runSearch();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.runSearch();
    }, DEBOUNCE_MS);
  }

  /** The keyboard's search key: no pause. */
  submit() {
    this.cancelPending();
    this.runSearch();
  }

  clear() {
    this.onQueryChanged('');
  }

  private cancelPending() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  runSearch() {
    const q = this.query;
    if (!this.index && q.trim() !== '') return;
    let outcome: SearchOutcome = { hits: [], total: 0 };
    if (this.index && q.trim() !== '') {
      try {
        outcome = this.index.search(q, MAX_HITS);
      } catch (e) {
        console.log('Search failed: ' + describe(e));
      }
    }
    this.setState(() => {
      this.outcome = outcome;
      this.searched = q;
      this.shown = PAGE_SIZE;
    });
    this.fillTextsSoon();
  }

  /** After the frame that shows the results: their files' reads and parses do not hold it up. */
  private fillTextsSoon() {
    if (typeof requestAnimationFrame !== 'function') return void this.fillTexts();
    requestAnimationFrame(() => setTimeout(() => void this.fillTexts()));
  }

  /**
   * Gives the results on screen their text for snippets, read from their lesson files (the index
   * does not carry it): one read per file, one redraw per file as it comes.
   */
  async fillTexts(): Promise<void> {
    const byFile = new Map<string, SearchHit[]>();
    for (const h of this.hits) {
      if (h.hasText) continue;
      const known = this.texts.get(docKey(h.doc));
      if (known) {
        h.setText(known);
        continue;
      }
      const file = h.doc.k === 'program' ? '' : h.doc.f;
      byFile.set(file, [...(byFile.get(file) ?? []), h]);
    }
    await Promise.all(
      [...byFile].map(async ([file, hits]) => {
        const loading = file === '' ? ':programs' : file;
        if (this.textsLoading.has(loading)) return;
        this.textsLoading.add(loading);
        try {
          if (file === '') {
            const all = await this.programsFile();
            for (const h of hits) {
              const r = all[h.doc.p];
              if (r) this.texts.set(docKey(h.doc), programText(r.desc, r.program));
            }
          } else {
            const all = await this.postsOf(file);
            for (const h of hits) {
              const r = all.find((p) => p.id === h.doc.id) ?? all[h.doc.p];
              if (r) this.texts.set(docKey(h.doc), lessonText(r.content));
            }
          }
        } catch (e) {
          // The rows go without snippets (a later search tries again); opening them reports the failure.
          console.log('Failed to load ' + describe(e));
          if (this.mounted) this.setState(() => hits.forEach((h) => h.setText({ b: '', c: '' })));
          return;
        } finally {
          this.textsLoading.delete(loading);
        }
        if (!this.mounted) return;
        this.setState(() => {
          for (const h of this.hits) {
            const t = this.texts.get(docKey(h.doc));
            if (t) h.setText(t);
          }
        });
      }),
    );
  }

  get view(): SearchView {
    if (this.query.trim() === '') return 'hint';
    if (!this.index) return this.indexFailed ? 'failed' : 'loading';
    // While the pause after the first key runs there is nothing to show yet; later the previous
    // results stay, so the list does not flicker.
    if (this.searched.trim() === '') return 'pending';
    return this.outcome.hits.length > 0 ? 'results' : 'nothing';
  }

  /** The results on screen. */
  get hits(): SearchHit[] {
    return this.outcome.hits.slice(0, this.shown);
  }

  showMore() {
    this.setState(() => (this.shown = Math.min(this.shown + PAGE_SIZE, this.outcome.hits.length)));
    this.fillTextsSoon();
  }

  label(hit: SearchHit): { kind: string; category: string } {
    const d = hit.doc;
    const withCategory = d.k === 'lesson' || d.k === 'interview' || d.k === 'program';
    return { kind: KIND_LABELS[d.k] ?? '', category: withCategory ? d.g : '' };
  }

  /**
   * Opens result i: a program in the program viewer, paging through the programs among the results;
   * anything else in the lesson reader, paging through the other results.
   */
  async openHit(i: number): Promise<void> {
    const hits = this.hits;
    const hit = hits[i];
    if (!hit || this.opening) return;
    this.setState(() => (this.opening = true));
    try {
      if (hit.doc.k === 'program') await this.openPrograms(hits, hit);
      else await this.openPosts(hits, hit);
    } catch (e) {
      console.log('Could not open the result: ' + describe(e));
    } finally {
      this.setState(() => (this.opening = false));
    }
  }

  private programsFile(): Promise<AllProgramsModel[]> {
    return (this.programs ??= this.deps.records.programs().catch((e: unknown) => {
      this.programs = null;
      throw e;
    }));
  }

  private async openPrograms(hits: SearchHit[], hit: SearchHit) {
    const all = await this.programsFile();
    const programs: AllProgramsModel[] = [];
    let index = -1;
    for (const h of hits) {
      if (h.doc.k !== 'program' || !all[h.doc.p]) continue;
      if (h === hit) index = programs.length;
      programs.push(all[h.doc.p]);
    }
    if (index < 0) throw new Error('program ' + hit.doc.t + ' is not in the programs file');
    void openProgram({ programs, index });
  }

  private postsOf(file: string): Promise<AllPostsModel[]> {
    let p = this.posts.get(file);
    if (!p) {
      p = this.deps.records.posts(file).catch((e: unknown) => {
        this.posts.delete(file);
        throw e;
      });
      this.posts.set(file, p);
    }
    return p;
  }

  private async openPosts(hits: SearchHit[], hit: SearchHit) {
    const postHits = hits.filter((h) => h.doc.k !== 'program');
    const files = [...new Set(postHits.map((h) => h.doc.f))];
    const loaded = new Map<string, AllPostsModel[]>();
    await Promise.all(
      files.map(async (f) => {
        try {
          loaded.set(f, await this.postsOf(f));
        } catch (e) {
          // One unreadable file drops its results from the pages, not the whole reader.
          console.log('Failed to load ' + describe(e));
        }
      }),
    );
    const posts: AllPostsModel[] = [];
    let index = -1;
    for (const h of postHits) {
      const file = loaded.get(h.doc.f);
      const r = file?.find((p) => p.id === h.doc.id) ?? file?.[h.doc.p];
      if (!r) continue;
      if (h === hit) index = posts.length;
      // Each page carries its own category, so a lesson bookmarked after a swipe keeps its own.
      posts.push(new AllPostsModel(r.id, r.title, r.content, h.doc.img, h.doc.g, h.doc.cid));
    }
    if (index < 0) throw new Error(hit.doc.t + ' is not in ' + hit.doc.f + '.json');
    void openLessonAt(posts, index, [...hit.terms]);
  }
}
