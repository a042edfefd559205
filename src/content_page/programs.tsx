import { URLs, argbToCss } from '../config/URLs';
import { AllProgramsModel } from '../model/programs_model';
import type { JsonObject } from '../model/loader';
import { useScreenState } from '../state/screen_state';
import { ListScreenState } from '../ui/list_screen_state';
import { ScreenAppBar } from '../navigation/back_control';
import { PageHeader } from '../ui/header/page_header';
import { openProgram } from '../navigation/routes';
import { BouncingDots } from '../ui/loading';
import styles from './programs.module.css';

export class ProgramsExamplesState extends ListScreenState<AllProgramsModel> {
  programs: AllProgramsModel[] = [];

  get path() {
    return URLs.subject.programsPath;
  }
  protected get records() {
    return this.programs;
  }
  protected fromJson(json: JsonObject) {
    return AllProgramsModel.fromJson(json);
  }
  protected rawTitle(p: AllProgramsModel) {
    return p.title;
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
