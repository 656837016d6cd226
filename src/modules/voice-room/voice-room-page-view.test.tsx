/*
 * Renders the room page and its sheets against a fake room and checks what each viewer sees and
 * which operation a tap calls. FakeRoom holds observable fields, so a test changes one inside act
 * and the observing components redraw; its async operations are spies that resolve without
 * touching the state. show() puts a body under the page context and hands back the action spies
 * with the render result. Elements are mostly found by class name and data attribute, so those
 * names in the views can't change without the tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { Navigator } from '../../core/nav/navigator';
import { NavigatorView } from '../../core/nav/navigator-view';
import { TabController } from '../../core/ui/tab-controller';
import { DanMuItemModel } from '../../entities/dan-mu-item-model';
import { NeRoomInfoData } from '../../entities/ne-room-info-data';
import { OnLineUserData } from '../../entities/on-line-user-data';
import { KeyboardInset } from '../../platform/keyboard/keyboard-inset';
import type { RoomMember } from '../../platform/room/room';
import { roomMember } from '../../test/fakes/fake-room-kit';
import { kBarrageMountedRows } from './voice-room-barrage';
import { VoiceRoomMemberManageDialog } from './voice-room-member-manage-dialog';
import { VoiceRoomMicManageDialog } from './voice-room-mic-manage-dialog';
import { type VoiceRoomPageActions, VoiceRoomPageContext, type VoiceRoomPageState } from './voice-room-page-context';
import { kWelcomeTip, VoiceRoomPageView } from './voice-room-page-view';
import { VoiceRoomTotalNumberDialog } from './voice-room-total-number-dialog';

// The registry outlives a test, so a fake keyboard left in it would reach the next page rendered.
afterEach(() => {
  cleanup();
  registry.permanent.delete(KeyboardInset);
});

type Viewer = 'host' | 'speaker' | 'audience';

/** The room page's state as a plain observable record; operations are spies. */
class FakeRoom implements VoiceRoomPageState {
  roomId = 'R1';
  roomName = '夜聊';
  role: 'host' | 'audience' = 'audience';
  roomPwd: string | null = null;
  roomTopic = '随便聊';
  /**
   * The field admits null but not undefined, so an undefined answer from fromJson is turned into
   * null.
   */
  roomInfo: NeRoomInfoData | null = NeRoomInfoData.fromJson({ host_user_code: 'H', slot_list: [] }) ?? null;
  hostSeat = new OnLineUserData({ uuid: 'H', name: '房主' });
  micUserList: OnLineUserData[] = [];
  /**
   * The list starts with one placeholder item, which gets no row of its own: the page shows the
   * welcome tip instead.
   */
  danMuList = [DanMuItemModel.placeholder()];
  micRequestList: RoomMember[] = [];
  peopleCount = 0;
  messText = '';
  /**
   * Zero stands for no scroll asked for yet. The page's reaction also fires on mount and has to
   * ignore this value.
   */
  barrageScrollTick = 0;
  tabController = new TabController(2);
  tabIndex = 0;
  audienceMicAllowed = true;
  /**
   * This field, voiceOn, onSeat and mic are not part of the interface: a test sets them to choose
   * what the query methods below answer.
   */
  people: RoomMember[] = [];
  voiceOn = false;
  onSeat = false;
  setMessText = (t: string) => {
    this.messText = t;
  };
  /**
   * Enter empties the text and is answered with true; another key leaves the text alone and gets
   * false.
   */
  onInputKey = vi.fn((key: string) => {
    if (key !== 'Enter') return false;
    this.messText = '';
    return true;
  });
  tabSettled = (i: number) => {
    this.tabIndex = i;
  };
  /**
   * Empty text hides the mic button and anything else shows it.
   */
  mic = '';
  canShowMic = () => this.mic !== '';
  isMineVoiceOn = () => this.voiceOn;
  openMic = vi.fn(async () => {});
  closeMic = vi.fn(async () => {});
  /**
   * Occupants carry an index counted from 1 while the page asks by a position counted from 0:
   * position 0 finds index 1 and position 7 finds index 8.
   */
  getMicUserInfoByIndex = (p: number) => this.micUserList.find((u) => u.index === p + 1) ?? null;
  requestMic = vi.fn(async (_: number) => {});
  requestMic2 = vi.fn(async () => {});
  leaveMic = vi.fn(async () => {});
  invateMic = vi.fn(async (_: string) => {});
  kickMic = vi.fn(async (_: string) => {});
  removeMember = vi.fn(async (_: string) => {});
  muteMember = vi.fn(async (_: string) => {});
  unMuteMember = vi.fn(async (_: string) => {});
  clickMember = vi.fn(async (_: string) => {});
  /**
   * This and the next method answer from the same flag, so one setting covers both the viewer's
   * own seat and another member's.
   */
  checkMineIsOnMic = () => this.onSeat;
  checkOtherIsOnMic = (_: string) => this.onSeat;
  getRoomPeopleTotal = () => this.people;
  approveRequestMic = vi.fn(async (_u: string, _n: string) => {});
  rejectRequestMic = vi.fn(async (_: string) => {});
  updateNeRoomInfo = vi.fn(async (_t: string, _p?: string, _m?: number) => {});

  /**
   * A speaker has the audience role and differs from a listener only by the mic value, as the room
   * knows just two roles.
   */
  constructor(viewer: Viewer = 'audience') {
    this.role = viewer === 'host' ? 'host' : 'audience';
    this.mic = viewer === 'audience' ? '' : viewer;
    // Each field is tracked by reference: assigning a new array or object redraws the page, while
    // pushing into the old one goes unnoticed. role and mic are not tracked at all, so they must
    // be settled before the render.
    makeObservable(this, {
      roomPwd: observableRef,
      roomInfo: observableRef,
      hostSeat: observableRef,
      micUserList: observableRef,
      danMuList: observableRef,
      micRequestList: observableRef,
      peopleCount: observableRef,
      messText: observableRef,
      tabIndex: observableRef,
      audienceMicAllowed: observableRef,
      people: observableRef,
      voiceOn: observableRef,
      onSeat: observableRef,
      barrageScrollTick: observableRef,
    });
  }
}

/**
 * Builds new spies on each call, so calls counted in one test don't show up in another.
 */
function fakeActions(): VoiceRoomPageActions {
  return {
    minimise: vi.fn(),
    share: vi.fn(),
    openSettings: vi.fn(),
    openMicManage: vi.fn(),
    openOnlineList: vi.fn(),
    closeTop: vi.fn(),
  };
}

/**
 * Without a body the whole page is rendered; a sheet passed as the body is rendered alone. The
 * context value is created once per call, so later redraws come from the observable room and not
 * from the provider.
 */
function show(room: FakeRoom, body: ReactNode = <VoiceRoomPageView />) {
  const actions = fakeActions();
  const view = render(<VoiceRoomPageContext.Provider value={{ room, actions }}>{body}</VoiceRoomPageContext.Provider>);
  return { ...view, actions };
}

/**
 * The matches are those of the moment of the call, so a test has to ask again after a change.
 */
const q = (sel: string) => document.querySelectorAll(sel);
/**
 * Numbering starts at 0: people(2) gives p0 and p1, and the eleventh member of a longer list is
 * p10.
 */
const people = (n: number) => Array.from({ length: n }, (_, i) => roomMember(`p${i}`, { name: `成员${i}` }));

describe('controls per viewer', () => {
  it.each([
    ['host', ['icon_voice_room_share', 'icon_voice_setting', 'icon_voice_more_setting'], true],
    ['speaker', ['icon_voice_room_share', 'icon_voice_more_setting'], true],
    ['audience', ['icon_voice_room_share', 'icon_voice_more_setting'], false],
  ] as const)('%s', (viewer, buttons, mic) => {
    show(new FakeRoom(viewer));
    // Leaves just the icon name: "voice-room-button voice-room-icon_voice_setting" becomes
    // "icon_voice_setting".
    const names = [...q('.voice-room-button')].map((b) => b.className.replace('voice-room-button voice-room-', ''));
    // The voice is off in a new FakeRoom, so the mic button carries this icon. It is taken out so
    // that the other buttons can be compared in their order.
    const micButton = names.filter((n) => n === 'icon_voice_room_no_speak');
    expect(names.filter((n) => n !== 'icon_voice_room_no_speak')).toEqual(buttons);
    expect(micButton.length > 0).toBe(mic);
  });

  it('the red dot shows with the first request and goes with the last', () => {
    const room = new FakeRoom('host');
    show(room);
    expect(q('.voice-room-red-dot')).toHaveLength(0);
    act(() => {
      room.micRequestList = [roomMember('b')];
    });
    expect(q('.voice-room-red-dot')).toHaveLength(1);
    act(() => {
      room.micRequestList = [];
    });
    expect(q('.voice-room-red-dot')).toHaveLength(0);
  });

  it.each([
    [false, 'openMic', 'icon_voice_room_no_speak'],
    [true, 'closeMic', 'icon_voice_speak'],
  ] as const)('the mic toggle with the voice on %s calls %s', (on, call, icon) => {
    const room = new FakeRoom('speaker');
    room.voiceOn = on;
    show(room);
    // The button is looked up by its icon, so a wrong icon fails the test here, before the call is
    // checked.
    fireEvent.click(document.querySelector(`.voice-room-${icon}`) as Element);
    expect(room[call]).toHaveBeenCalledOnce();
    // The page's own toggle asks openMic to show its toast.
    if (call === 'openMic') expect(room.openMic).toHaveBeenCalledWith(true);
  });

  it('an empty seat asks for that seat; an occupied one opens the card', () => {
    const room = new FakeRoom();
    // Index 2 is the second cell, so the first stays empty. Tapping that first cell must ask for
    // seat 1, not 0, because requestMic counts from 1.
    room.micUserList = [new OnLineUserData({ index: 2, uuid: 'b', name: '小B' })];
    show(room);
    fireEvent.click(q('.voice-room-seat')[0]);
    fireEvent.click(q('.voice-room-seat')[1]);
    expect(room.requestMic).toHaveBeenCalledWith(1);
    expect(room.clickMember).toHaveBeenCalledWith('b');
  });

  it('the host seat opens the host’s card, with empty text before the room is known', () => {
    const room = new FakeRoom();
    show(room);
    fireEvent.click(document.querySelector('.voice-room-host-seat') as Element);
    // The code sent comes from the room record and is read at the tap, so without a record the
    // second tap sends empty text.
    act(() => {
      room.roomInfo = null;
    });
    fireEvent.click(document.querySelector('.voice-room-host-seat') as Element);
    expect(room.clickMember.mock.calls).toEqual([['H'], ['']]);
  });
});

describe('title row', () => {
  it.each([
    [0, 0, null],
    [2, 2, '2'],
    [7, 3, '7'],
  ])('%i people: %i avatars and pill %s', (count, avatars, pill) => {
    const room = new FakeRoom();
    room.peopleCount = count;
    // Five members are known in each case, so the strip's length follows the count: none for 0,
    // two for 2, and no more than three for 7.
    room.people = people(5);
    show(room);
    expect(q('.voice-room-strip-avatar')).toHaveLength(avatars);
    expect(document.querySelector('.voice-room-count')?.textContent ?? null).toBe(pill);
  });

  it('strip and pill open the online list with a fresh member list', () => {
    const room = new FakeRoom();
    room.peopleCount = 2;
    room.people = people(2);
    const { actions } = show(room);
    fireEvent.click(document.querySelector('.voice-room-count') as Element);
    expect(actions.openOnlineList).toHaveBeenCalledWith(room.people);
  });

  it('minimise hands over the seven values, empty text where absent', () => {
    const room = new FakeRoom();
    // Without the record the avatar and the host's code fall back to empty text, while the name
    // still comes from the host seat.
    room.roomInfo = null;
    const { actions } = show(room);
    fireEvent.click(document.querySelector('.voice-room-minimise') as Element);
    expect(actions.minimise).toHaveBeenCalledWith({
      roomId: 'R1',
      roomName: '夜聊',
      role: 'audience',
      headImg: '',
      pwd: '',
      hostUserCode: '',
      hostName: '房主',
    });
  });
});

describe('seat grid', () => {
  it('index 1 is top left, 8 bottom right, 0 and 9 nowhere; a seat without occupant is empty', () => {
    const room = new FakeRoom();
    room.micUserList = [
      new OnLineUserData({ index: 1, uuid: 'a', name: 'A' }),
      new OnLineUserData({ index: 8, uuid: 'h', name: 'H8' }),
      new OnLineUserData({ index: 0, uuid: 'z', name: 'Z0' }),
      new OnLineUserData({ index: 9, uuid: 'n', name: 'N9' }),
      new OnLineUserData({ index: 3, name: 'ghost' }),
    ];
    show(room);
    const cells = [...q('.voice-room-seat')];
    expect(cells).toHaveLength(8);
    // An empty cell has no data-uuid and is written as "-". Index 1 lands in the first cell and
    // index 8 in the last, as a position is the index less one.
    expect(cells.map((c) => c.getAttribute('data-uuid') ?? '-')).toEqual(['a', '-', '-', '-', '-', '-', '-', 'h']);
    // This is the cell of index 3. Its record has a name but no uuid, so it shows the join text
    // and not "ghost".
    expect(cells[2].textContent).toBe('加入连麦');
    expect(screen.queryByText('Z0')).toBeNull();
    expect(screen.queryByText('N9')).toBeNull();
  });

  it.each([
    ['muted', { isMute: true }, { veil: 1, icon: 1, ring: 0 }],
    ['speaking with the voice on', { isVoiceOn: true, isSpeak: true }, { veil: 0, icon: 0, ring: 1 }],
    ['speaking with the voice off', { isVoiceOn: false, isSpeak: true }, { veil: 0, icon: 0, ring: 0 }],
  ])('an occupant %s', (_, fields, want) => {
    const room = new FakeRoom();
    // The flags are assigned after construction, so they hold whatever the constructor itself
    // sets.
    room.micUserList = [Object.assign(new OnLineUserData({ index: 1, uuid: 'a', name: 'A' }), fields)];
    show(room);
    // The ring is looked for inside a seat cell because the host seat draws one with the same
    // class.
    expect({
      veil: q('.voice-room-veil').length,
      icon: q('.voice-room-mute-icon').length,
      ring: q('.voice-room-seat .voice-room-ring').length,
    }).toEqual(want);
  });
});

describe('barrage and input', () => {
  it('only the placeholder shows just the welcome tip; the first message is row 1', () => {
    const room = new FakeRoom();
    show(room);
    // The selector takes the direct children of the inner list, so an unwanted row for the
    // placeholder would show up beside the tip.
    expect([...q('.voice-room-barrage > div > *')].map((e) => e.textContent)).toEqual([kWelcomeTip]);
    act(() => {
      room.danMuList = [...room.danMuList, new DanMuItemModel({ nickName: '小B', content: '你好', isMine: true })];
    });
    // The name is drawn with a space on either side, hence the leading space in the row's text.
    expect([...q('.voice-room-danmu')].map((e) => e.textContent)).toEqual([' 小B 你好']);
    // The style is read back as rgb: #FFDF4D is 255, 223, 77, the colour of the viewer's own name.
    expect((document.querySelector('.voice-room-danmu-name') as HTMLElement).style.color).toBe('rgb(255, 223, 77)');
  });

  it('mounts the notice and the last rows while the reader is at the end, every row once they scroll back', () => {
    const room = new FakeRoom();
    // Together with the placeholder these make a list of 200 items.
    const messages = Array.from({ length: 199 }, (_, i) => new DanMuItemModel({ nickName: 'm', content: `#${i}` }));
    room.danMuList = [...room.danMuList, ...messages];
    show(room);
    // The notice has no text span, so only message rows are collected here.
    const texts = () => [...q('.voice-room-danmu-text')].map((e) => e.textContent);
    const tail = messages.slice(-kBarrageMountedRows).map((m) => m.content);
    expect(q('.voice-room-notice')).toHaveLength(1);
    expect(texts()).toEqual(tail);

    const box = document.querySelector('.voice-room-barrage') as HTMLElement;
    // The test DOM does no layout, so the two sizes the page measures are defined by hand.
    Object.defineProperty(box, 'clientHeight', { configurable: true, value: 300 });
    Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 1500 });
    // The page measures on the scroll event, so the event is fired after scrollTop has its new
    // value.
    const scrollTo = (top: number) => {
      box.scrollTop = top;
      fireEvent.scroll(box);
    };
    scrollTo(1100); // 100 from the end: still at the end
    expect(texts()).toEqual(tail);
    // The gap to the end is 1500 - 600 - 300 = 600, more than half the box (150), so all 199
    // messages must be mounted.
    scrollTo(600);
    expect(texts()).toEqual(messages.map((m) => m.content));
    expect(q('.voice-room-notice')).toHaveLength(1);
    // The gap is 1500 - 1200 - 300 = 0, so the older rows are dropped again.
    scrollTo(1200);
    expect(texts()).toEqual(tail);
  });

  it('scrolls to the end once a frame when asked, not when the page opens without a request', () => {
    const frames: FrameRequestCallback[] = [];
    // push answers the new length, so the handles run 1, 2 and so on. A handle of 0 would look to
    // the page like no frame pending, and the second request would book another.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
    try {
      const room = new FakeRoom();
      show(room);
      // The tick is still 0, so the reaction that fires on mount books nothing.
      expect(frames).toHaveLength(0);
      const box = document.querySelector('.voice-room-barrage') as HTMLElement;
      Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 900 });
      act(() => {
        room.barrageScrollTick += 1;
      });
      act(() => {
        room.barrageScrollTick += 1;
      });
      // The second tick came while the first one's frame was still waiting, so it added none.
      expect(frames).toHaveLength(1);
      // Running the callback also clears the pending mark; without that the third tick below could
      // book nothing.
      frames[0](0);
      // The test DOM keeps the full height as written, where a browser would limit it to the
      // largest possible offset.
      expect(box.scrollTop).toBe(900);
      act(() => {
        room.barrageScrollTick += 1;
      });
      expect(frames).toHaveLength(2);
    } finally {
      // Restored even after a failed expectation, or later tests would book frames that never run.
      raf.mockRestore();
    }
  });

  it.each([
    ['typed', 'a'.repeat(31)],
    ['pasted', '好'.repeat(45)],
  ])('a 31st character %s is dropped', (_, text) => {
    const room = new FakeRoom();
    show(room);
    fireEvent.change(screen.getByLabelText('说点什么吧 ~'), { target: { value: text } });
    // Array.from counts whole characters rather than UTF-16 units; 31 and 45 characters both come
    // down to 30.
    expect(Array.from(room.messText)).toHaveLength(30);
  });

  it('an input method’s text is counted once its composition ends', () => {
    const room = new FakeRoom();
    show(room);
    const input = screen.getByLabelText('说点什么吧 ~');
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'n'.repeat(33) } });
    // All 33 letters pass while composing, since the text is not final yet.
    expect(room.messText).toHaveLength(33);
    // The end of the composition reads the input's value again and cuts it from 33 to 30.
    fireEvent.compositionEnd(input, { target: { value: 'n'.repeat(33) } });
    expect(room.messText).toHaveLength(30);
  });

  it('an open keyboard hides the four buttons; sending closes it and brings them back', () => {
    const listeners: Array<(inset: number) => void> = [];
    let inset = 0;
    // Registered before the render, so the page's keyboard hook finds this fake from the start.
    registry.put(
      KeyboardInset,
      new (class extends KeyboardInset {
        /**
         * Answers whatever inset holds at the call. With the listeners collected below, the test
         * plays the keyboard by setting inset and then calling them.
         */
        bottomInset = () => inset;
        onChange = (l: (inset: number) => void) => {
          listeners.push(l);
          return () => {};
        };
      })(),
    );
    const room = new FakeRoom('host');
    show(room);
    const input = screen.getByLabelText('说点什么吧 ~');
    // The keyboard layer reports the keyboard with the focus, as a phone's does.
    input.addEventListener('blur', () => {
      // The value changes before the listeners run, so one that asks bottomInset again gets the
      // new number.
      inset = 0;
      for (const l of listeners) l(0);
    });
    act(() => {
      input.focus();
      // An inset of 300 is well past the small one the page still takes for a closed keyboard.
      inset = 300;
      for (const l of listeners) l(300);
    });
    expect(q('.voice-room-button')).toHaveLength(0);
    fireEvent.change(input, { target: { value: '你好' } });
    act(() => {
      // The page's key handler blurs the input, which runs the blur listener above and brings the
      // inset back to 0.
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(room.onInputKey).toHaveBeenCalledWith('Enter');
    // The host's four are the mic, share, mic management and more.
    expect(q('.voice-room-button')).toHaveLength(4);
  });
});

describe('the system back', () => {
  it('leaves the page in place', async () => {
    const nav = new Navigator();
    const room = new FakeRoom();
    const actions = fakeActions();
    // Two routes are needed: with a page beneath it, the room would be left for /a if the back key
    // were let through.
    nav.addRoutes([
      { name: '/a', page: () => <p>a</p> },
      {
        name: '/voice_chat_room',
        page: () => (
          <VoiceRoomPageContext.Provider value={{ room, actions }}>
            <VoiceRoomPageView />
          </VoiceRoomPageContext.Provider>
        ),
      },
    ]);
    render(<NavigatorView nav={nav} />);
    act(() => {
      void nav.toNamed('/a');
      void nav.toNamed('/voice_chat_room');
    });
    // The back key is handled asynchronously, so the route is read only after the handling has
    // finished.
    await act(async () => void (await nav.handleBackKey()));
    expect(nav.currentName).toBe('/voice_chat_room');
  });
});

describe('mic management sheet', () => {
  it('lists requests in order; each button closes the sheet first', () => {
    const room = new FakeRoom('host');
    room.micRequestList = [roomMember('b', { name: '小B' }), roomMember('c', { name: '小C' })];
    const order: string[] = [];
    const { actions } = show(room, <VoiceRoomMicManageDialog />);
    // The close spy and the operations write to one list, which makes their relative order
    // visible.
    vi.mocked(actions.closeTop).mockImplementation(() => void order.push('close'));
    room.approveRequestMic.mockImplementation(async (u) => void order.push(`approve ${u}`));
    room.rejectRequestMic.mockImplementation(async (u) => void order.push(`reject ${u}`));
    expect([...q('.mic-request-row')].map((r) => r.getAttribute('data-uuid'))).toEqual(['b', 'c']);
    fireEvent.click(q('.mic-request-approve')[0]);
    fireEvent.click(q('.mic-request-reject')[1]);
    expect(order).toEqual(['close', 'approve b', 'close', 'reject c']);
    // Approval passes the member's name along with the uuid.
    expect(room.approveRequestMic).toHaveBeenCalledWith('b', '小B');
  });

  it('shows "暂无上麦申请" without requests', () => {
    show(new FakeRoom('host'), <VoiceRoomMicManageDialog />);
    expect(screen.getByText('暂无上麦申请')).toBeInTheDocument();
  });

  it('the tab picked stays picked when the sheet opens again', () => {
    const room = new FakeRoom('host');
    const first = show(room, <VoiceRoomMicManageDialog />);
    fireEvent.click(screen.getByText('连麦设置'));
    // Unmounting discards the sheet's own state, so the picked tab must have been kept in the room
    // that both renders share.
    first.unmount();
    show(room, <VoiceRoomMicManageDialog />);
    expect(screen.getByText('允许所有成员申请上麦')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '连麦设置' })).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    [true, 2],
    [false, 1],
  ])('the switch with requests allowed %s sends %i and no password', (allowed, value) => {
    const room = new FakeRoom('host');
    // A room password of a single space must not travel with the change: the call below carries
    // undefined in its place.
    room.roomPwd = ' ';
    room.audienceMicAllowed = allowed;
    // The sheet opens on its second tab, where the switch is.
    room.tabIndex = 1;
    show(room, <VoiceRoomMicManageDialog />);
    fireEvent.click(screen.getByRole('switch'));
    // The topic goes along unchanged, because updateNeRoomInfo takes it as its first argument.
    expect(room.updateNeRoomInfo).toHaveBeenCalledWith('随便聊', undefined, value);
    // The switch itself moves only with the room's flag.
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', String(allowed));
  });
});

describe('member card', () => {
  // The fields of a case are spread last, so they win over these defaults.
  const card = (fields: Partial<OnLineUserData>) =>
    new OnLineUserData({ uuid: 'b', order: 'b', name: '小B', ...fields });
  const labels = () => [...q('.member-card-button')].map((b) => b.textContent);

  it.each([
    ['host on a seated member', { isHost: true, isMine: false }, true, ['禁言', '下麦', '踢出房间']],
    ['host on a muted member off seat', { isHost: true, isMute: true }, false, ['解除禁言', '邀请上麦', '踢出房间']],
    ['host on own card', { isHost: true, isMine: true }, false, []],
    ['audience on own card', { isMine: true }, false, ['上麦']],
    ['speaker on own card', { isMine: true }, true, ['下麦']],
    ['audience on another', {}, true, []],
  ])('%s', (_, fields, onSeat, want) => {
    // The room's role stays audience even in the host cases: the card goes by the flags of the
    // user it is given.
    const room = new FakeRoom();
    room.onSeat = onSeat;
    show(room, <VoiceRoomMemberManageDialog user={card(fields)} />);
    expect(labels()).toEqual(want);
  });

  it('labels are fixed at open; each button closes the card before it acts', () => {
    const room = new FakeRoom('host');
    const order: string[] = [];
    const { actions } = show(room, <VoiceRoomMemberManageDialog user={card({ isHost: true })} />);
    vi.mocked(actions.closeTop).mockImplementation(() => void order.push('close'));
    room.muteMember.mockImplementation(async (u) => void order.push(`mute ${u}`));
    // Were the seat asked about again after opening, the second label would now be 下麦.
    act(() => {
      room.onSeat = true;
    });
    expect(labels()).toEqual(['禁言', '邀请上麦', '踢出房间']);
    fireEvent.click(screen.getByText('禁言'));
    // The close spy leaves the card mounted, which is why a second button can still be tapped.
    fireEvent.click(screen.getByText('踢出房间'));
    // removeMember writes nothing to the list, so the second tap leaves only its close there and
    // the call is checked by itself.
    expect(order).toEqual(['close', 'mute b', 'close']);
    expect(room.removeMember).toHaveBeenCalledWith('b');
  });

  it.each([
    [7, 3, 'big_coin_level_1', 'Lv.7', '3'],
    [2, undefined, 'big_coin_level_2', 'Lv.2', '0'],
    [undefined, 88, 'big_coin_level_1', 'Lv.1', '88'],
  ])('level %s exp %s: %s, %s, %s', (level, exp, badge, text, shown) => {
    // Level 7 keeps its number in the text but gets the level 1 badge. A missing level is shown as
    // 1 and a missing exp as 0.
    show(new FakeRoom(), <VoiceRoomMemberManageDialog user={card({ level, exp })} />);
    expect(document.querySelector('.member-card-badge')?.getAttribute('data-art')).toBe(badge);
    expect(document.querySelector('.member-card-level')?.textContent).toBe(text);
    expect(document.querySelector('.member-card-exp')?.textContent).toBe(shown);
    expect(screen.getByText('用户口令 b')).toBeInTheDocument();
  });
});

describe('online list', () => {
  it.each([
    ['8 people', 8, 8, 8, null],
    ['25 people, 25 known', 25, 25, 10, '还有15名用户正在观看'],
    ['25 people, 6 known', 25, 6, 6, '还有15名用户正在观看'],
  ])('%s', (_, count, known, rows, summary) => {
    const room = new FakeRoom();
    room.peopleCount = count;
    show(room, <VoiceRoomTotalNumberDialog members={people(known)} />);
    // Rows stop at ten. The summary counts from the total and not from the rows drawn: 25 - 10 =
    // 15, even when just 6 members are known.
    expect(q('.online-list-row')).toHaveLength(rows);
    expect(document.querySelector('.online-list-more')?.textContent ?? null).toBe(summary);
    expect(screen.getByText(`在线人数：${count}`)).toBeInTheDocument();
  });

  it('the summary row opens the eleventh member; rows are those of the opening', () => {
    const room = new FakeRoom();
    room.peopleCount = 25;
    const list = people(25);
    show(room, <VoiceRoomTotalNumberDialog members={list} />);
    fireEvent.click(document.querySelector('.online-list-more') as Element);
    fireEvent.click(q('.online-list-row')[1]);
    // Shortens the very array the sheet was given, so ten rows afterwards show that it kept its
    // own rows from the opening; the head count has to stay too.
    act(() => {
      room.peopleCount = 3;
      list.length = 2;
    });
    // p10 is the eleventh member, from the summary row, and p1 the second row.
    expect(room.clickMember.mock.calls).toEqual([['p10'], ['p1']]);
    expect(screen.getByText('在线人数：25')).toBeInTheDocument();
    expect(q('.online-list-row')).toHaveLength(10);
  });

  it('a summary row without an eleventh member does nothing', () => {
    const room = new FakeRoom();
    room.peopleCount = 25;
    // With six members known there is nobody at index 10, so the tap must end without a call.
    show(room, <VoiceRoomTotalNumberDialog members={people(6)} />);
    fireEvent.click(document.querySelector('.online-list-more') as Element);
    expect(room.clickMember).not.toHaveBeenCalled();
  });
});
