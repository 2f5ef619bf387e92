// The dialogue editor's state: the task's drama as it is written line by line, the scene shown,
// the chosen speaker, the line being edited and the typed text. Every change is saved at once.
import { getPlatformToCode } from '../../../depend/common.ts';
import { isJsonObject, type JsonObject } from '../../../model/codec/codec.ts';
import { type Drama, PlotList, RoleList, SceneList, ShotList } from '../../../model/drama.ts';
import { type RandomModel, randomDialogueRoleIds } from '../../../model/random_model.ts';
import type { RoleModel } from '../../../model/role.ts';
import {
  checkLine,
  hasDialogue,
  isCastRole,
  isNarrator,
  isRoleInUse,
  lineInputText,
  nextPlaceholderId,
  placeholderName,
  withAddedRole,
} from './dialogue_rules.ts';

/** Where the drama comes from and goes to. */
export interface DramaStore {
  load(): Promise<Drama>;
  save(drama: Drama): Promise<void>;
}

export interface DialogueEditorDeps {
  store: DramaStore;
  censor(texts: string[], platform: number): Promise<JsonObject>;
  random(): Promise<RandomModel | null>;
  roleDetails(roleId: number): Promise<RoleModel>;
  toast(text: string): void;
  /** The "检测到敏感词" tip. */
  sensitive(words: string): void;
}

export interface DialogueEditorState {
  loading: boolean;
  failed: boolean;
  drama: Drama | null;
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
    drama: null,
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

  get roles(): RoleList[] {
    return this.state.drama?.roleList ?? [];
  }

  get scenes(): SceneList[] {
    return this.state.drama?.sceneList ?? [];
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
    this.set({ loading: false, drama, chosenRoleId: drama.roleList?.[0]?.roleId ?? null });
    if (!this.roles.some(isNarrator)) {
      drama.roleList = [...this.roles, new RoleList({ role: '旁白', roleId: 80, type: 1 })];
      this.changed();
    }
    try {
      for (const role of this.roles.filter(isCastRole)) {
        const found = await this.deps.roleDetails(role.roleId ?? 0);
        role.thumbnail = found.thumbnail ?? role.thumbnail;
        role.role = found.materialName ?? role.role;
      }
      this.set({ revision: this.state.revision + 1 });
    } catch {
      // The stored names and pictures stay.
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Whether the drama holds a line worth keeping. */
  get hasContent(): boolean {
    return hasDialogue(this.state.drama);
  }

  setInput(input: string): void {
    this.set({ input });
  }

  /** A role tile's picture: that role speaks next; any line edit ends. */
  chooseRole(roleId: number | null): void {
    this.set({ chosenRoleId: roleId, editIndex: -1, input: '' });
  }

  setSceneIndex(sceneIndex: number): void {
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
      } catch {
        reply = { code: -1 };
      }
      if (this.disposed) return;
      if (reply.code !== 0) {
        this.deps.toast('敏感词检测失败，请稍后重试');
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
        this.lines[this.state.editIndex] = line;
        this.set({ editIndex: -1, input: '' });
      } else {
        this.addLine(line);
        this.set({ input: '' });
      }
      this.changed();
    } finally {
      this.set({ busy: false });
    }
  }

  /** Appends a line to the current scene; the first line of a drama makes its only scene and name. */
  private addLine(line: PlotList) {
    const drama = this.state.drama;
    if (!drama) return;
    const scene = this.scenes[this.state.sceneIndex];
    if (!scene) {
      drama.sceneList = [new SceneList({ plotList: [line] })];
      const dialogue = line.shotList?.[0]?.dialogue ?? '';
      drama.dramaName = dialogue.slice(0, 14).replace(/[\r\n]/g, '');
      this.set({ sceneIndex: 0 });
    } else scene.plotList = [...(scene.plotList ?? []), line];
  }

  deleteLine(index: number): void {
    const scene = this.scenes[this.state.sceneIndex];
    if (!scene?.plotList) return;
    scene.plotList = scene.plotList.filter((_, i) => i !== index);
    this.set({ editIndex: -1 });
    this.changed();
  }

  /** Gives a line another speaker; the same one changes nothing. */
  changeLineRole(index: number, roleId: number): void {
    const line = this.lines[index];
    const shot = line?.shotList?.[0];
    if (!line || !shot || shot.roleId === roleId) return;
    this.lines[index] = line.copyWith({ shotList: [shot.copyWith({ roleId })] });
    this.changed();
  }

  renameRole(roleId: number | null, name: string): void {
    for (const role of this.roles) if (role.roleId === roleId) role.role = name;
    this.changed();
  }

  /** Removes a role that no line speaks; saved with the next change. */
  deleteRole(index: number): void {
    const role = this.roles[index];
    if (!role) return;
    if (isRoleInUse(this.state.drama, role.roleId)) {
      this.deps.toast('无法删除，该角色已出演');
      return;
    }
    const drama = this.state.drama;
    if (drama) drama.roleList = this.roles.filter((_, i) => i !== index);
    this.set({ revision: this.state.revision + 1 });
  }

  addRole(): void {
    const id = nextPlaceholderId(this.roles);
    if (id === null) {
      this.deps.toast('最多只能添加10个角色');
      return;
    }
    const drama = this.state.drama;
    if (!drama) return;
    drama.roleList = withAddedRole(this.roles, new RoleList({ roleId: id, role: placeholderName(id) }));
    this.set({ chosenRoleId: id });
    this.changed();
  }

  /** Fills an empty drama with a random dialogue of the service: its roles, then its lines. */
  async useRandom(): Promise<void> {
    this.set({ busy: true });
    try {
      const random = await this.deps.random().catch(() => null);
      if (this.disposed) return;
      this.set({ random });
      const entries = random?.dialogue?.dialogueList ?? [];
      if (!random || entries.length === 0) return;
      const drama = this.state.drama;
      if (!drama) return;
      const named = randomDialogueRoleIds(random.dialogue?.roleList ?? []);
      if (named.length > 0) {
        const narrator = this.roles.find(isNarrator);
        drama.roleList = [
          ...named.map((r) => new RoleList({ role: r.name, roleId: r.roleId })),
          ...(narrator ? [narrator] : []),
        ];
        this.set({ chosenRoleId: drama.roleList[0].roleId ?? null });
      }
      const ids = new Map<string, number>();
      for (const role of this.roles) if (role.role && role.roleId !== null) ids.set(role.role, role.roleId);
      for (const entry of entries) {
        if (!entry.dialogue) continue;
        const roleId = ids.get(entry.name ?? '') ?? this.roles[0]?.roleId ?? null;
        this.addLine(new PlotList({ shotList: [new ShotList({ dialogue: entry.dialogue, roleId })] }));
      }
      this.changed();
    } finally {
      this.set({ busy: false });
    }
  }

  addScene(): void {
    const drama = this.state.drama;
    if (!drama) return;
    const scenes = [...this.scenes];
    if (scenes.length === 0) {
      drama.sceneList = [new SceneList({ plotList: [] })];
      this.set({ sceneIndex: 0 });
    } else {
      scenes.splice(this.state.sceneIndex + 1, 0, new SceneList({ plotList: [] }));
      drama.sceneList = scenes;
      this.set({ sceneIndex: this.state.sceneIndex + 1 });
    }
    this.changed();
  }

  /** False when the drama keeps its last scene ("最少保留一场"). */
  canDeleteScene(): boolean {
    return this.scenes.length > 1;
  }

  deleteScene(): void {
    const drama = this.state.drama;
    if (!drama || !this.canDeleteScene()) return;
    drama.sceneList = this.scenes.filter((_, i) => i !== this.state.sceneIndex);
    this.set({ sceneIndex: Math.max(0, this.state.sceneIndex - 1) });
    this.changed();
  }

  /** The stream page's location for "确认", or null (with the toast) when nothing was written. */
  handOverLocation(taskId: number): string | null {
    const drama = this.state.drama;
    if (!drama || !this.hasContent) {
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
    if (this.state.drama && this.hasContent) await this.deps.store.save(this.state.drama);
  }

  private changed() {
    this.set({ revision: this.state.revision + 1 });
    const drama = this.state.drama;
    if (drama) void this.deps.store.save(drama).catch(() => {});
  }

  private set(changes: Partial<DialogueEditorState>) {
    if (this.disposed) return;
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
