#!/usr/bin/env python3
"""Draws the app's flat illustrations (first-run slides, about screen, topic tiles) into public/img,
and the installed web app's icons (the favicon's mark at 192 and 512 pixels, and a maskable one)
into public/icons.

Shapes are drawn at three times the final size and averaged down, which smooths the edges;
the PNG writer uses only zlib. Needs numpy.  Run: python3 scripts/draw-illustrations.py
"""
import os
import struct
import zlib

import numpy as np

SS = 3  # supersampling factor
OUT = os.path.join(os.path.dirname(__file__), '..', 'public', 'img')
ICONS = os.path.join(os.path.dirname(__file__), '..', 'public', 'icons')

RED = (192, 57, 43)
RED_DARK = (150, 40, 30)
ORANGE = (230, 126, 34)
YELLOW = (241, 196, 15)
NAVY = (44, 62, 80)
SLATE = (96, 112, 128)
TEAL = (22, 160, 133)
BLUE = (52, 120, 190)
PAPER = (255, 255, 255)
PAPER_SHADE = (236, 232, 228)
INK = (70, 70, 78)
INK_LIGHT = (190, 190, 196)
SKIN = [(241, 194, 160), (224, 172, 130), (198, 140, 100), (170, 112, 80), (232, 184, 148)]


class Canvas:
    def __init__(self, w, h, background=None):
        self.w, self.h = w, h
        self.rgb = np.zeros((h * SS, w * SS, 3), dtype=np.float32)
        self.alpha = np.zeros((h * SS, w * SS), dtype=np.float32)
        if background is not None:
            self.rgb[:] = background
            self.alpha[:] = 1.0
        ys, xs = np.mgrid[0 : h * SS, 0 : w * SS]
        # Pixel centres in final-size units.
        self.x = (xs + 0.5) / SS
        self.y = (ys + 0.5) / SS

    def paint(self, mask, color, opacity=1.0):
        a = mask.astype(np.float32) * opacity
        c = np.array(color, dtype=np.float32)
        out_a = a + self.alpha * (1 - a)
        safe = np.where(out_a > 0, out_a, 1)
        self.rgb = (c * a[..., None] + self.rgb * (self.alpha * (1 - a))[..., None]) / safe[..., None]
        self.alpha = out_a

    # ---- shapes (coordinates in final-size pixels) ----
    def rect(self, x0, y0, x1, y1, color, r=0, opacity=1.0, clip_y=None):
        x, y = self.x, self.y
        if r <= 0:
            m = (x >= x0) & (x <= x1) & (y >= y0) & (y <= y1)
        else:
            cx = np.clip(x, x0 + r, x1 - r)
            cy = np.clip(y, y0 + r, y1 - r)
            m = ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) & (x >= x0) & (x <= x1) & (y >= y0) & (y <= y1)
        if clip_y is not None:
            m &= y <= clip_y
        self.paint(m, color, opacity)

    def circle(self, cx, cy, r, color, opacity=1.0):
        self.paint((self.x - cx) ** 2 + (self.y - cy) ** 2 <= r * r, color, opacity)

    def ring(self, cx, cy, r, width, color):
        d = np.sqrt((self.x - cx) ** 2 + (self.y - cy) ** 2)
        self.paint((d <= r) & (d >= r - width), color)

    def ellipse(self, cx, cy, rx, ry, color, opacity=1.0):
        self.paint(((self.x - cx) / rx) ** 2 + ((self.y - cy) / ry) ** 2 <= 1, color, opacity)

    def line(self, x0, y0, x1, y1, width, color):
        """A thick segment with round ends."""
        px, py = self.x - x0, self.y - y0
        dx, dy = x1 - x0, y1 - y0
        length2 = dx * dx + dy * dy or 1e-9
        t = np.clip((px * dx + py * dy) / length2, 0, 1)
        d2 = (px - t * dx) ** 2 + (py - t * dy) ** 2
        self.paint(d2 <= (width / 2) ** 2, color)

    def polygon(self, points, color, opacity=1.0):
        x, y = self.x, self.y
        inside = np.zeros(x.shape, dtype=bool)
        n = len(points)
        for i in range(n):
            xa, ya = points[i]
            xb, yb = points[(i + 1) % n]
            cond = (ya > y) != (yb > y)
            xint = (xb - xa) * (y - ya) / ((yb - ya) or 1e-9) + xa
            inside ^= cond & (x < xint)
        self.paint(inside, color, opacity)

    def rotated(self, angle_deg, cx, cy, draw):
        """Runs `draw` with the coordinate grid rotated about (cx, cy)."""
        a = np.radians(angle_deg)
        x, y = self.x, self.y
        dx, dy = x - cx, y - cy
        self.x = cx + dx * np.cos(a) + dy * np.sin(a)
        self.y = cy - dx * np.sin(a) + dy * np.cos(a)
        try:
            draw()
        finally:
            self.x, self.y = x, y

    def save(self, name, folder=OUT):
        h, w = self.h, self.w
        rgb = self.rgb.reshape(h, SS, w, SS, 3)
        a = self.alpha.reshape(h, SS, w, SS)
        a_mean = a.mean(axis=(1, 3))
        # Average colour weighted by coverage, so edges do not darken.
        rgb_mean = (rgb * a[..., None]).sum(axis=(1, 3)) / np.maximum(a.sum(axis=(1, 3)), 1e-6)[..., None]
        # Fewer distinct values compress better; 4 levels per channel step is invisible here.
        px = np.concatenate([np.round(rgb_mean / 4) * 4, np.round(a_mean[..., None] * 255 / 4) * 4], axis=2)
        px = np.clip(px, 0, 255).astype(np.uint8)
        px[px[..., 3] == 0, :3] = 0
        write_png(os.path.join(folder, name), px)
        print(name, os.path.getsize(os.path.join(folder, name)), 'bytes')


def write_png(path, px):
    h, w, _ = px.shape
    rows = []
    prev = np.zeros((w * 4,), dtype=np.int16)
    for row in px.reshape(h, w * 4).astype(np.int16):
        left = np.concatenate([np.zeros(4, dtype=np.int16), row[:-4]])
        candidates = [(0, row), (1, row - left), (2, row - prev)]
        ftype, data = min(candidates, key=lambda c: np.abs(((c[1] + 128) % 256) - 128).sum())
        rows.append(bytes([ftype]) + (data % 256).astype(np.uint8).tobytes())
        prev = row
    raw = b''.join(rows)

    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

    with open(path, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n')
        f.write(chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)))
        f.write(chunk(b'IDAT', zlib.compress(raw, 9)))
        f.write(chunk(b'IEND', b''))


def newspaper(c, x, y, w, h, accent, angle=0):
    def draw():
        c.rect(x + 6, y + 8, x + w + 6, y + h + 8, (0, 0, 0), r=8, opacity=0.10)
        c.rect(x, y, x + w, y + h, PAPER, r=8)
        c.rect(x + 14, y + 14, x + w - 14, y + 34, accent, r=4)
        c.rect(x + 14, y + 46, x + w * 0.55, y + h * 0.62, PAPER_SHADE, r=4)
        for i in range(5):
            yy = y + 50 + i * 16
            if yy + 6 > y + h * 0.62:
                break
            c.rect(x + w * 0.6, yy, x + w - 14, yy + 7, INK_LIGHT, r=3)
        for i in range(3):
            yy = y + h * 0.68 + i * 16
            if yy + 7 > y + h - 12:
                break
            c.rect(x + 14, yy, x + w - 14 - (i % 2) * 30, yy + 7, INK_LIGHT, r=3)

    c.rotated(angle, x + w / 2, y + h / 2, draw)


def slide1():
    """Many outlets: a fan of newspapers."""
    c = Canvas(600, 450)
    c.circle(300, 235, 190, (255, 225, 210))
    specs = [
        (95, 140, 170, 220, BLUE, 14),
        (335, 140, 170, 220, TEAL, -14),
        (140, 100, 170, 230, ORANGE, 7),
        (290, 100, 170, 230, NAVY, -7),
        (215, 85, 170, 240, RED, 0),
    ]
    for x, y, w, h, accent, ang in specs:
        newspaper(c, x, y, w, h, accent, ang)
    for cx, cy, r, col in [(70, 80, 10, YELLOW), (540, 110, 8, ORANGE), (520, 380, 12, TEAL), (80, 370, 7, RED)]:
        c.circle(cx, cy, r, col)
    c.save('news_slide1.png')


def slide2():
    """The app does the work: a magnifier over a paper, stories sorted into topic labels."""
    c = Canvas(600, 450)
    c.circle(300, 235, 190, (255, 225, 210))
    newspaper(c, 110, 95, 190, 260, RED, -4)
    # Magnifier.
    c.line(265, 290, 330, 360, 22, NAVY)
    c.circle(225, 245, 72, (255, 255, 255), opacity=0.55)
    c.ring(225, 245, 74, 14, NAVY)
    c.line(190, 225, 215, 200, 8, (255, 255, 255))
    # Sorted topics: coloured labels with lines.
    for i, col in enumerate([BLUE, TEAL, ORANGE]):
        y = 120 + i * 88
        c.rect(372, y + 4, 512, y + 68, (0, 0, 0), r=12, opacity=0.08)
        c.rect(366, y, 506, y + 64, PAPER, r=12)
        c.circle(396, y + 32, 16, col)
        c.rect(424, y + 18, 488, y + 27, INK_LIGHT, r=4)
        c.rect(424, y + 37, 470, y + 45, INK_LIGHT, r=4)
    c.polygon([(356, 230), (336, 217), (336, 243)], RED)
    c.line(314, 230, 340, 230, 8, RED)
    c.save('news_slide2.png')


def slide3():
    """Stay up to date: a phone with a feed and a fresh-news badge."""
    c = Canvas(600, 450)
    c.circle(300, 235, 190, (255, 225, 210))
    c.rect(218, 42, 394, 420, (0, 0, 0), r=30, opacity=0.10)
    c.rect(210, 34, 386, 412, NAVY, r=30)
    c.rect(222, 62, 374, 384, (250, 247, 244), r=8)
    c.rect(276, 45, 320, 51, SLATE, r=3)
    c.rect(222, 62, 374, 94, RED, r=8)
    c.rect(222, 80, 374, 94, RED)
    c.rect(236, 72, 300, 82, (255, 255, 255), r=4)
    for i, col in enumerate([BLUE, TEAL, ORANGE]):
        y = 106 + i * 92
        c.rect(232, y, 364, y + 80, PAPER, r=8)
        c.rect(240, y + 8, 290, y + 58, col, r=6)
        c.rect(298, y + 12, 356, y + 20, INK_LIGHT, r=4)
        c.rect(298, y + 28, 346, y + 36, INK_LIGHT, r=4)
        c.rect(298, y + 44, 336, y + 52, INK_LIGHT, r=4)
        c.rect(240, y + 66, 330, y + 72, PAPER_SHADE, r=3)
    # Badge with a tick.
    c.circle(392, 86, 38, (0, 0, 0), opacity=0.10)
    c.circle(388, 80, 38, TEAL)
    c.line(370, 82, 383, 96, 9, (255, 255, 255))
    c.line(383, 96, 407, 66, 9, (255, 255, 255))
    for cx, cy, r, col in [(130, 120, 12, YELLOW), (470, 330, 10, RED), (120, 330, 8, BLUE)]:
        c.circle(cx, cy, r, col)
    c.save('news_slide3.png')


def cloud():
    """Computing in the cloud: a cloud with a small circuit."""
    c = Canvas(480, 300)
    blue_light = (214, 232, 248)
    for cx, cy, r in [(150, 170, 70), (240, 130, 95), (330, 170, 70), (200, 190, 60), (290, 195, 55)]:
        c.circle(cx, cy + 6, r, (0, 0, 0), opacity=0.06)
    for cx, cy, r in [(150, 170, 70), (240, 130, 95), (330, 170, 70), (200, 190, 60), (290, 195, 55)]:
        c.circle(cx, cy, r, blue_light)
    c.rect(150, 170, 330, 240, blue_light, r=0)
    c.rect(80, 180, 400, 240, blue_light, r=60)
    # Circuit: nodes joined by lines.
    nodes = [(190, 170), (240, 135), (290, 170), (240, 205)]
    for (xa, ya), (xb, yb) in [(nodes[0], nodes[1]), (nodes[1], nodes[2]), (nodes[2], nodes[3]), (nodes[3], nodes[0]), (nodes[1], nodes[3])]:
        c.line(xa, ya, xb, yb, 6, BLUE)
    for x, y in nodes:
        c.circle(x, y, 14, PAPER)
        c.ring(x, y, 14, 6, BLUE)
    c.circle(240, 170, 9, RED)
    c.save('cloud.png')


def team():
    """The people who made the app: five friendly figures side by side."""
    c = Canvas(600, 300)
    c.rect(20, 30, 580, 290, (255, 236, 226), r=24)
    c.ellipse(300, 268, 260, 18, (0, 0, 0), opacity=0.06)
    shirts = [BLUE, TEAL, RED, ORANGE, NAVY]
    hair = [(60, 40, 30), (30, 30, 35), (90, 60, 40), (40, 30, 25), (120, 80, 50)]
    xs = [95, 198, 300, 402, 505]
    heights = [0, 12, -10, 8, 2]
    for i, x in enumerate(xs):
        top = 100 + heights[i]
        # Body.
        c.rect(x - 48, top + 70, x + 48, 320, shirts[i], r=40, clip_y=272)
        # Neck and head.
        c.rect(x - 10, top + 50, x + 10, top + 80, SKIN[i], r=6)
        c.circle(x, top + 30, 36, SKIN[i])
        # Hair.
        if i in (0, 2, 4):
            c.ellipse(x, top + 6, 38, 22, hair[i])
        else:
            c.ellipse(x, top + 2, 34, 16, hair[i])
        if i == 2:
            c.rect(x - 38, top + 4, x - 26, top + 64, hair[i], r=6)
            c.rect(x + 26, top + 4, x + 38, top + 64, hair[i], r=6)
        # Face.
        c.circle(x - 12, top + 32, 4, INK)
        c.circle(x + 12, top + 32, 4, INK)
        c.line(x - 10, top + 48, x, top + 52, 4, INK)
        c.line(x, top + 52, x + 10, top + 48, 4, INK)
        # Collar.
        c.polygon([(x - 16, top + 72), (x + 16, top + 72), (x, top + 92)], SKIN[i])
    c.save('the_team.png')


def from_readers(color, name):
    """The reader-stories tab: a reader's bust over the page of a story being written, drawn
    at three times the 22-pixel tab size in one colour (grey, or red while it is the tab shown)."""
    c = Canvas(66, 66)
    # The page, tilted a little, with its lines of text cut out.
    def page():
        c.rect(6, 26, 40, 62, color, r=4)
        for i, y in enumerate((34, 42, 50)):
            c.rect(12, y, 34 - (8 if i == 2 else 0), y + 3, PAPER, r=1.5)
    c.rotated(-6, 23, 44, page)
    # The reader: head and shoulders, set off from the page by a white outline.
    c.circle(46, 18, 13, PAPER)
    c.circle(46, 18, 10, color)
    c.rect(26, 30, 66, 66, PAPER, r=18, clip_y=64)
    c.rect(29, 33, 63, 70, color, r=15, clip_y=62)
    c.save(name)


def topic_canvas(tint):
    """A topic tile: 360 by 200, a soft background with two light circles."""
    c = Canvas(360, 200, background=tint)
    c.circle(40, 30, 60, (255, 255, 255), opacity=0.25)
    c.circle(330, 180, 80, (255, 255, 255), opacity=0.2)
    return c


def topic_politics():
    """Politics: an assembly hall with columns, a dome and a flag."""
    c = topic_canvas((214, 226, 240))
    c.ellipse(180, 182, 130, 10, (0, 0, 0), opacity=0.08)
    c.circle(180, 78, 40, PAPER_SHADE)
    c.rect(140, 78, 220, 96, PAPER_SHADE)
    c.rect(176, 18, 180, 44, NAVY)
    c.polygon([(180, 18), (206, 25), (180, 32)], RED)
    c.polygon([(90, 102), (180, 70), (270, 102)], PAPER)
    c.rect(96, 102, 264, 112, PAPER)
    for i in range(6):
        x = 106 + i * 29
        c.rect(x, 116, x + 14, 164, PAPER)
    c.rect(88, 164, 272, 176, PAPER)
    c.rect(80, 176, 280, 184, SLATE)
    c.save('categories_Politics.png')


def topic_society():
    """Society: three neighbours side by side."""
    c = topic_canvas((250, 226, 210))
    c.ellipse(180, 184, 120, 9, (0, 0, 0), opacity=0.08)
    for x, top, shirt, skin, hair in [(110, 70, TEAL, SKIN[1], (40, 30, 25)), (250, 70, ORANGE, SKIN[3], (30, 30, 35)), (180, 52, BLUE, SKIN[0], (90, 60, 40))]:
        c.rect(x - 40, top + 62, x + 40, 230, shirt, r=34, clip_y=184)
        c.rect(x - 8, top + 44, x + 8, top + 70, skin, r=5)
        c.circle(x, top + 26, 30, skin)
        c.ellipse(x, top + 5, 31, 15, hair)
        c.circle(x - 10, top + 28, 3, INK)
        c.circle(x + 10, top + 28, 3, INK)
        c.line(x - 8, top + 41, x, top + 44, 3, INK)
        c.line(x, top + 44, x + 8, top + 41, 3, INK)
    c.save('categories_Society.png')


def topic_sports():
    """Sports: a football in front of a goal net, with a trophy."""
    c = topic_canvas((210, 236, 214))
    c.rect(0, 160, 360, 200, (120, 190, 110))
    # Goal frame and net.
    c.rect(60, 40, 230, 48, PAPER)
    c.rect(60, 40, 68, 160, PAPER)
    c.rect(222, 40, 230, 160, PAPER)
    for i in range(1, 8):
        c.line(68 + i * 19.5, 48, 68 + i * 19.5, 160, 1.5, (255, 255, 255))
    for j in range(1, 6):
        c.line(68, 48 + j * 19, 222, 48 + j * 19, 1.5, (255, 255, 255))
    # Ball.
    c.ellipse(146, 181, 26, 5, (0, 0, 0), opacity=0.12)
    c.circle(146, 154, 26, PAPER)
    c.polygon([(146, 144), (156, 151), (152, 163), (140, 163), (136, 151)], INK)
    for x0, y0, x1, y1 in [(146, 144, 146, 130), (156, 151, 170, 147), (152, 163, 160, 175), (140, 163, 132, 175), (136, 151, 122, 147)]:
        c.line(x0, y0, x1, y1, 2.5, INK)
    # Trophy.
    c.rect(274, 162, 322, 172, NAVY, r=3)
    c.rect(292, 108, 304, 140, YELLOW)
    c.rect(284, 140, 312, 162, YELLOW, r=4)
    c.ring(276, 96, 16, 6, YELLOW)
    c.ring(320, 96, 16, 6, YELLOW)
    c.rect(272, 72, 324, 112, YELLOW, r=22)
    c.rect(272, 72, 324, 90, YELLOW)
    c.circle(298, 96, 7, ORANGE)
    c.save('categories_Sports.png')


def topic_business():
    """Business: rising bars with an arrow, and a stack of coins."""
    c = topic_canvas((244, 232, 200))
    c.rect(50, 176, 250, 182, SLATE, r=3)
    for i, (h, col) in enumerate([(40, BLUE), (70, TEAL), (95, ORANGE), (130, RED)]):
        x = 64 + i * 46
        c.rect(x, 176 - h, x + 32, 176, col, r=4)
    c.line(62, 120, 112, 92, 7, NAVY)
    c.line(112, 92, 150, 104, 7, NAVY)
    c.line(150, 104, 228, 42, 7, NAVY)
    c.polygon([(240, 32), (214, 40), (232, 58)], NAVY)
    for k in range(4):
        y = 172 - k * 12
        c.ellipse(300, y + 4, 34, 10, (180, 130, 20))
        c.ellipse(300, y, 34, 10, YELLOW)
    c.ellipse(300, 136, 22, 5, (230, 170, 20))
    c.save('categories_Business.png')
def share_icon():
    """The side menu's share entry: three nodes joined by two lines, in the app's red, drawn
    at twice the 24-pixel size it is shown at."""
    c = Canvas(48, 48)
    c.line(34, 12, 13, 24, 4, RED)
    c.line(13, 24, 34, 36, 4, RED)
    for x, y in ((34, 12), (13, 24), (34, 36)):
        c.circle(x, y, 7, RED)
    c.save('shareicon.png')


# The favicon's red.
MARK_RED = (200, 16, 46)


def k_mark(c, size, scale=1.0):
    """The favicon's white K, drawn on a 64-unit grid scaled to `size` and, around the grid's
    centre, by `scale`."""
    u = size / 64

    def pt(x, y):
        return (32 + (x - 32) * scale) * u, (32.5 + (y - 32.5) * scale) * u

    c.polygon([pt(18, 14), pt(27, 14), pt(27, 51), pt(18, 51)], PAPER)
    # The two arms leave the stem at 45 degrees and end against the same upright.
    c.polygon([pt(21.5, 32.5), pt(49, 5), pt(49, 13), pt(29.5, 32.5)], PAPER)
    c.polygon([pt(21.5, 32.5), pt(49, 60), pt(49, 52), pt(29.5, 32.5)], PAPER)


def app_icon(size):
    """The home-screen icon: the favicon's rounded red square with its K, at `size` pixels."""
    c = Canvas(size, size)
    c.rect(0, 0, size, size, MARK_RED, r=size * 12 / 64)
    k_mark(c, size)
    c.save(f'icon-{size}.png', ICONS)


def maskable_icon(size):
    """The icon a launcher crops to its own shape: red to every edge, and the K kept inside
    the central circle of 40 % radius that every crop leaves."""
    c = Canvas(size, size, background=MARK_RED)
    k_mark(c, size, scale=0.7)
    c.save(f'icon-maskable-{size}.png', ICONS)


if __name__ == '__main__':
    os.makedirs(ICONS, exist_ok=True)
    app_icon(192)
    app_icon(512)
    maskable_icon(512)
    os.makedirs(OUT, exist_ok=True)
    slide1()
    slide2()
    slide3()
    cloud()
    team()
    from_readers((102, 102, 102), 'from_readers.png')
    from_readers((198, 40, 40), 'from_readers_red.png')
    topic_politics()
    topic_society()
    topic_sports()
    topic_business()
    share_icon()
