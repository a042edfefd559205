/*
 * Lists the example programs as numbered rows and opens the viewer on the tapped one. The state
 * class supplies the file path, the record array, the JSON conversion and the raw title, while the
 * base class it extends provides the `title(i)` that the rows show. The component draws bouncing
 * dots until `programs` has entries, then one row per program.
 */
import { URLs, argbToCss } from '../config/URLs';
import { AllProgramsModel } from '../model/programs_model';
import type { JsonObject } from '../model/loader';
import { useScreenState } from '../state/screen_state';
import { ListScreenState } from '../ui/list_screen_state';
import { ScreenAppBar } from '../navigation/back_control';
import { PageHeader } from '../ui/header/page_header';
import { openProgram } from '../navigation/routes';
import { BouncingDots } from '../ui/loading';
import { NumberedRow } from '../ui/numbered_row';
import styles from './programs.module.css';

export class ProgramsExamplesState extends ListScreenState<AllProgramsModel> {
  /**
   * Rows, `records` and the viewer all use this one array, so a row's position means the same
   * program in each of them.
   */
  programs: AllProgramsModel[] = [];

  get path() {
    return URLs.subject.programsPath;
  }
  /**
   * Returns the array itself, not a copy, so whatever is added through `records` shows up in
   * `programs`.
   */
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
    // The viewer gets the full list and a zero-based index: the row numbered 3 opens index 2.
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
              <NumberedRow
                key={i}
                number={i + 1}
                title={state.title(i)}
                picture={<img src="assets/code.png" alt="" />}
                onOpen={() => state.openRow(i)}
                testId="program-row"
                classes={{ row: `card ${styles.card}`, circle: styles.iconCircle, number: styles.badge }}
              />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
