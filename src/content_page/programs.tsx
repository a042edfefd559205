import { URLs, argbToCss } from '../config/URLs';
import { AllProgramsModel } from '../model/programs_model';
import { fillList } from '../model/loader';
import { ScreenState, useScreenState } from '../state/screen_state';
import { ScreenAppBar } from '../navigation/back_control';
import { PageHeader } from '../ui/header/page_header';
import { openProgram } from '../navigation/routes';
import { HtmlUnescape } from '../ui/html_unescape';
import { BouncingDots } from '../ui/loading';
import styles from './programs.module.css';

export class ProgramsExamplesState extends ScreenState<object> {
  private static decoder: HtmlUnescape | null = null;
  static get unescape(): HtmlUnescape {
    return (ProgramsExamplesState.decoder ??= new HtmlUnescape());
  }

  programs: AllProgramsModel[] = [];

  initState() {
    void this.GetAllPosts();
  }

  async GetAllPosts() {
    await fillList(this, this.programs, URLs.subject.programsPath, AllProgramsModel.fromJson);
  }

  title(i: number): string {
    return ProgramsExamplesState.unescape.convert(this.programs[i].title);
  }

  openRow(i: number) {
    void openProgram({ programs: this.programs, index: i });
  }
}

/** The example programs, numbered. */
export function ProgramsExamples() {
  const state = useScreenState(() => new ProgramsExamplesState({}));
  return (
    <div className="screen" data-testid="program-list">
      <ScreenAppBar />
      <div className="screen-scroll">
        <PageHeader img="code.png" titleSize={24} title="Programs" subtitle="Programs and Examples" />
        {state.programs.length === 0 ? (
          <div className={styles.loading}>
            <BouncingDots color={argbToCss(URLs.subject.primaryColor)} size={50} cycleMs={1400} />
          </div>
        ) : (
          <ul className={styles.rows}>
            {state.programs.map((_, i) => (
              <li key={i} className={`card ${styles.card}`}>
                <button type="button" className={styles.tile} onClick={() => state.openRow(i)} data-testid="program-row">
                  <span className={styles.iconCircle}>
                    <img src="assets/code.png" alt="" />
                  </span>
                  <span className={styles.title}>{state.title(i)}</span>
                  <span className={styles.badge} data-testid="row-number">
                    {i + 1}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
