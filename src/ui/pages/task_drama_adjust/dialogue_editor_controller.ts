// The dialogue editor's state: the task's drama as it is written line by line, the scene shown,
// the chosen speaker, the line being edited and the typed text. Every change is saved at once.
import { getPlatformToCode } from '../../../depend/common.ts';
import { failureText } from '../../../exception/failure_text.ts';
import { isJsonObject, type JsonObject } from '../../../model/codec/codec.ts';
import { type Drama, PlotList, RoleList, type SceneList, ShotList } from '../../../model/drama.ts';
import { type RandomModel, randomDialogueRoleIds } from '../../../model/random_model.ts';
import {
  checkLine,
  hasDialogue,
  isNarrator,
  isRoleInUse,
  lineInputText,
  nextPlaceholderId,
  placeholderName,
  withAddedRole,
} from './dialogue_rules.ts';

const censorFailedText = '敏感词检测失败，请稍后重试';

/** The task's drama holder, as this editor uses it: each edit is saved by the holder at once. */
export interface DramaOps {
  load(): Promise<Drama>;
  current(): Drama | null;
  /** The scene shown, kept by the editor's shared state. */
  sceneIndex(): number;
  setSceneIndex(index: number): void;
  addNarrator(): Promise<void>;
  initRoleMap(): Promise<void>;
  addPlot(plot: PlotList): Promise<void>;
  setPlot(plot: PlotList, index: number): Promise<void>;
  deletePlot(index: number): Promise<void>;
  createScene(): Promise<void>;
  deleteScene(): Promise<void>;
  setRoles(roles: RoleList[], save?: boolean): Promise<void>;
  /** Saves the drama as it is. */
  save(): Promise<void>;
  /** The holder's own test of a drama without usable lines. */
  isEmpty(): boolean;
}

export interface DialogueEditorDeps {
  store: DramaOps;
  censor(texts: string[], platform: number): Promise<JsonObject>;
  random(): Promise<RandomModel | null>;
  toast(text: string): void;
  /** The "检测到敏感词" tip. */
  sensitive(words: string): void;
  /** The modal loading indicator while a random dialogue is fetched. */
  showLoading(): void;
  hideLoading(): void;
}

export interface DialogueEditorState {
  loading: boolean;
  failed: boolean;
  /** Grows with every change of the drama (which changes in place). */
  revision: number;
  sceneIndex: number;
  chosenRoleId: number | null;
  /** The index of the line being edited in the current scene, or -1. */
  editIndex: number;
  input: string;
  /** The last random dialogue taken; its id goes with the hand-over. */
  random: RandomModel | null;
  busy: boolean;
}

function riskWords(reply: JsonObject): string {
  const data = isJsonObject(reply.data) ? reply.data : {};
  const words = Array.isArray(data.risk_words) ? data.risk_words.filter((w) => typeof w === 'string') : [];
  return words.length > 0 ? words.join(',') : '包含敏感词，请重新输入';
}

function isHit(reply: JsonObject): boolean {
  const hits = isJsonObject(reply.data) ? reply.data.hit_index : null;
  return Array.isArray(hits) && hits.length > 0;
}

export class DialogueEditorController {
  private state: DialogueEditorState = {
    loading: true,
    failed: false,
    revision: 0,
    sceneIndex: 0,
    chosenRoleId: null,
    editIndex: -1,
    input: '',
    random: null,
    busy: false,
  };
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly deps: DialogueEditorDeps) {}

  get snapshot(): DialogueEditorState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get drama(): Drama | null {
    return this.deps.store.current();
  }

  get roles(): RoleList[] {
    return this.drama?.roleList ?? [];
  }

  get scenes(): SceneList[] {
    return this.drama?.sceneList ?? [];
  }

  get lines(): PlotList[] {
    return this.scenes[this.state.sceneIndex]?.plotList ?? [];
  }

  roleOf(roleId: number | null | undefined): RoleList | null {
    return this.roles.find((r) => r.roleId === roleId) ?? null;
  }

  /** Loads the drama, adds the narrator when missing and fills the cast roles from the service. */
  async init(): Promise<void> {
    let drama: Drama;
    try {
      drama = await this.deps.store.load();
    } catch {
      this.set({ loading: false, failed: true });
      return;
    }
    if (this.disposed) return;
    this.set({
      loading: false,
      chosenRoleId: drama.roleList?.[0]?.roleId ?? null,
      sceneIndex: this.deps.store.sceneIndex(),
    });
    await this.run(() => this.deps.store.addNarrator());
    await this.run(() => this.deps.store.initRoleMap());
  }

  /** Runs one of the holder's edits, then redraws; a failed save is the holder's to report. */
  private async run(edit: () => Promise<void>) {
    try {
      await edit();
    } catch {
      // The drama in memory keeps the edit.
    }
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Whether the drama holds a line worth keeping. */
  get hasContent(): boolean {
    return hasDialogue(this.drama);
  }

  setInput(input: string): void {
    this.set({ input });
  }

  /** A role tile's picture: that role speaks next; any line edit ends. */
  chooseRole(roleId: number | null): void {
    this.set({ chosenRoleId: roleId, editIndex: -1, input: '' });
  }

  setSceneIndex(sceneIndex: number): void {
    this.deps.store.setSceneIndex(sceneIndex);
    this.set({ sceneIndex, editIndex: -1 });
  }

  /** A tap on a line's bubble: the line is loaded into the input for editing. */
  editLine(index: number): void {
    const line = this.lines[index];
    if (!line) return;
    const shot = line.shotList?.[0];
    this.set({
      editIndex: index,
      chosenRoleId: shot?.roleId ?? null,
      input: lineInputText(line.desc, shot?.dialogue ?? ''),
    });
  }

  /** The keyboard closed: an unsent edit is dropped. */
  endEdit(): void {
    this.set({ editIndex: -1, input: '' });
  }

  /** Checks, censors and stores the typed line (a new one, or the one being edited). */
  async submit(): Promise<void> {
    const check = checkLine(this.state.input);
    if (!check.ok) {
      this.deps.toast(check.message);
      return;
    }
    this.set({ busy: true });
    try {
      let reply: JsonObject;
      try {
        reply = await this.deps.censor([this.state.input.trim()], await getPlatformToCode());
      } catch (error) {
        if (!this.disposed) this.deps.toast(failureText(error, censorFailedText));
        return;
      }
      if (this.disposed) return;
      if (reply.code !== 0) {
        this.deps.toast(censorFailedText);
        return;
      }
      if (isHit(reply)) {
        this.deps.sensitive(riskWords(reply));
        return;
      }
      const line = new PlotList({
        desc: check.action,
        shotList: [new ShotList({ dialogue: check.dialogue, roleId: this.state.chosenRoleId })],
      });
      if (this.state.editIndex >= 0) {
        const index = this.state.editIndex;
        this.set({ editIndex: -1, input: '' });
        await this.run(() => this.deps.store.setPlot(line, index));
      } else {
        this.set({ input: '' });
        await this.run(() => this.deps.store.addPlot(line));
      }
    } finally {
      this.set({ busy: false });
    }
  }

  async deleteLine(index: number): Promise<void> {
    this.set({ editIndex: -1 });
    await this.run(() => this.deps.store.deletePlot(index));
  }

  /** Gives a line another speaker; the same one changes nothing. */
  async changeLineRole(index: number, roleId: number): Promise<void> {
    const line = this.lines[index];
    const shot = line?.shotList?.[0];
    if (!line || !shot || shot.roleId === roleId) return;
    await this.run(() =>
      this.deps.store.setPlot(line.copyWith({ shotList: [shot.copyWith({ roleId })] }), index),
    );
  }

  async renameRole(roleId: number | null, name: string): Promise<void> {
    const roles = this.roles.map((role) => (role.roleId === roleId ? role.copyWith({ role: name }) : role));
    await this.run(() => this.deps.store.setRoles(roles));
  }

  /** Removes a role that no line speaks; saved with the next change. */
  deleteRole(index: number): void {
    const role = this.roles[index];
    if (!role) return;
    if (isRoleInUse(this.drama, role.roleId)) {
      this.deps.toast('无法删除，该角色已出演');
      return;
    }
    void this.run(() =>
      this.deps.store.setRoles(
        this.roles.filter((_, i) => i !== index),
        false,
      ),
    );
  }

  async addRole(): Promise<void> {
    const id = nextPlaceholderId(this.roles);
    if (id === null) {
      this.deps.toast('最多只能添加10个角色');
      return;
    }
    const roles = withAddedRole(this.roles, new RoleList({ roleId: id, role: placeholderName(id) }));
    this.set({ chosenRoleId: id });
    await this.run(() => this.deps.store.setRoles(roles));
  }

  /** Fills an empty drama with a random dialogue of the service: its roles, then its lines. */
  async applyRandomDialogue(): Promise<void> {
    this.set({ busy: true });
    this.deps.showLoading();
    try {
      const random = await this.deps
        .random()
        .catch(() => null)
        .finally(() => this.deps.hideLoading());
      if (this.disposed) return;
      this.set({ random });
      const entries = random?.dialogue?.dialogueList ?? [];
      if (!random || entries.length === 0) return;
      const named = randomDialogueRoleIds(random.dialogue?.roleList ?? []);
      if (named.length > 0) {
        const narrator = this.roles.find(isNarrator);
        const roles = [
          ...named.map((r) => new RoleList({ role: r.name, roleId: r.roleId })),
          ...(narrator ? [narrator] : []),
        ];
        await this.run(() => this.deps.store.setRoles(roles));
        this.set({ chosenRoleId: roles[0].roleId ?? null });
      }
      const ids = new Map<string, number>();
      for (const role of this.roles) if (role.role && role.roleId !== null) ids.set(role.role, role.roleId);
      for (const entry of entries) {
        if (!entry.dialogue) continue;
        const roleId = ids.get(entry.name ?? '') ?? this.roles[0]?.roleId ?? null;
        await this.run(() =>
          this.deps.store.addPlot(
            new PlotList({ shotList: [new ShotList({ dialogue: entry.dialogue, roleId })] }),
          ),
        );
      }
    } finally {
      this.set({ busy: false });
    }
  }

  async addScene(): Promise<void> {
    await this.run(() => this.deps.store.createScene());
    this.set({ sceneIndex: this.deps.store.sceneIndex() });
  }

  /** False when the drama keeps its last scene ("最少保留一场"). */
  canDeleteScene(): boolean {
    return this.scenes.length > 1;
  }

  async deleteScene(): Promise<void> {
    if (!this.canDeleteScene()) return;
    await this.run(() => this.deps.store.deleteScene());
    this.set({ sceneIndex: this.deps.store.sceneIndex() });
  }

  /** The stream page's location for "确认", or null (with the toast) when nothing was written. */
  handOverLocation(taskId: number): string | null {
    const drama = this.drama;
    if (!drama || this.deps.store.isEmpty()) {
      this.deps.toast('请添加对白');
      return null;
    }
    const id = this.state.random?.recommendVideoId;
    const query = [
      `drama=${encodeURIComponent(JSON.stringify(drama.toJson()))}`,
      `projectId=${taskId}`,
      'taskType=0',
      'taskSubtype=0',
      'recommendVideoType=1',
      id === null || id === undefined ? 'recommendVideoId' : `recommendVideoId=${id}`,
    ];
    return `/drama_stream_generating?${query.join('&')}`;
  }

  /** Saves the drama when it holds lines (the back action does so before leaving). */
  async saveIfContent(): Promise<void> {
    if (this.hasContent) await this.deps.store.save();
  }

  private changed() {
    this.set({ revision: this.state.revision + 1, sceneIndex: this.deps.store.sceneIndex() });
  }

  private set(changes: Partial<DialogueEditorState>) {
    if (this.disposed) return;
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
