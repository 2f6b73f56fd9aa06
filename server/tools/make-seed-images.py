#!/usr/bin/env python3
"""Writes the seed pictures of the stand-in platform as small baseline JPEG files.

Each picture is drawn on a 16 x 16 grid of flat 8 x 8 blocks, so every block needs only its DC
coefficient; that keeps the encoder tiny (custom Huffman tables, no DCT) while the files are
ordinary JPEGs that any decoder shows. Run: python3 server/tools/make-seed-images.py
"""
import math
import os
import struct

GRID = 16
OUT = os.path.join(os.path.dirname(__file__), '..', 'seed', 'uploads')


def ycc(rgb):
    r, g, b = rgb
    y = 0.299 * r + 0.587 * g + 0.114 * b
    cb = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b
    cr = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b
    return [max(0, min(255, round(v))) for v in (y, cb, cr)]


class Bits:
    def __init__(self):
        self.out = bytearray()
        self.acc = 0
        self.n = 0

    def put(self, value, length):
        for i in range(length - 1, -1, -1):
            self.acc = (self.acc << 1) | ((value >> i) & 1)
            self.n += 1
            if self.n == 8:
                self.out.append(self.acc)
                if self.acc == 0xFF:
                    self.out.append(0)
                self.acc = 0
                self.n = 0

    def flush(self):
        while self.n:
            self.put(1, 1)
        return bytes(self.out)


def segment(marker, payload):
    return struct.pack('>BBH', 0xFF, marker, len(payload) + 2) + payload


def encode(grid):
    """grid: GRID rows of GRID (r, g, b) tuples -> JPEG bytes."""
    size = GRID * 8
    # DC quantiser 8: a flat block's DC coefficient is 8 x (level - 128), so the quantised value is the level itself.
    dqt = bytes([0]) + bytes([8] * 64)
    sof = struct.pack('>BHHB', 8, size, size, 3) + bytes([1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0])
    # DC table: the twelve categories, all with 4-bit codes; AC table: only end-of-block, code "0".
    dc_bits = [0, 0, 0, 12] + [0] * 12
    dht = bytes([0x00]) + bytes(dc_bits) + bytes(range(12)) + bytes([0x10]) + bytes([1] + [0] * 15) + bytes([0])
    sos = bytes([3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0])
    bits = Bits()
    prev = [0, 0, 0]
    for row in grid:
        for rgb in row:
            for c, level in enumerate(ycc(rgb)):
                dc = level - 128
                diff = dc - prev[c]
                prev[c] = dc
                cat = abs(diff).bit_length()
                bits.put(cat, 4)
                if cat:
                    bits.put(diff if diff >= 0 else diff + (1 << cat) - 1, cat)
                bits.put(0, 1)  # end of block
    app0 = b'JFIF\x00' + struct.pack('>BBBHHBB', 1, 1, 0, 1, 1, 0, 0)
    return (b'\xff\xd8' + segment(0xE0, app0) + segment(0xDB, dqt) + segment(0xC0, sof)
            + segment(0xC4, dht) + segment(0xDA, sos) + bits.flush() + b'\xff\xd9')


def canvas(color):
    return [[color for _ in range(GRID)] for _ in range(GRID)]


def disc(g, cx, cy, rad, color):
    for y in range(GRID):
        for x in range(GRID):
            if math.hypot(x + 0.5 - cx, y + 0.5 - cy) <= rad:
                g[y][x] = color


def rect(g, x0, y0, x1, y1, color):
    for y in range(max(0, y0), min(GRID, y1)):
        for x in range(max(0, x0), min(GRID, x1)):
            g[y][x] = color


def person(bg, shirt, skin=(224, 172, 105), hair=(60, 40, 30)):
    g = canvas(bg)
    disc(g, 8, 14.5, 6.5, shirt)
    disc(g, 8, 6.5, 3.6, skin)
    rect(g, 5, 2, 11, 4, hair)
    return g


def store(awning_a, awning_b, wall=(240, 232, 215)):
    g = canvas((190, 225, 245))
    rect(g, 1, 5, 15, 16, wall)
    for x in range(1, 15):
        rect(g, x, 3, x + 1, 6, awning_a if x % 2 else awning_b)
    rect(g, 3, 8, 8, 13, (120, 170, 200))
    rect(g, 10, 8, 13, 16, (110, 70, 40))
    return g


def produce(color, leaf=(60, 150, 60), bg=(250, 246, 236)):
    g = canvas(bg)
    disc(g, 8, 9, 5.5, color)
    rect(g, 8, 2, 10, 4, leaf)
    return g


def carton(bg, body, label):
    g = canvas(bg)
    rect(g, 5, 4, 11, 15, body)
    rect(g, 6, 2, 10, 4, body)
    rect(g, 5, 8, 11, 11, label)
    return g


def stripes(colors):
    g = canvas(colors[0])
    band = GRID // len(colors)
    for i, c in enumerate(colors):
        rect(g, 0, i * band, GRID, (i + 1) * band if i < len(colors) - 1 else GRID, c)
    return g


def flag_en():
    g = canvas((1, 33, 105))
    rect(g, 0, 6, GRID, 10, (255, 255, 255))
    rect(g, 6, 0, 10, GRID, (255, 255, 255))
    rect(g, 0, 7, GRID, 9, (200, 16, 46))
    rect(g, 7, 0, 9, GRID, (200, 16, 46))
    return g


def flag_ar():
    g = canvas((0, 108, 53))
    rect(g, 3, 6, 13, 8, (255, 255, 255))
    rect(g, 4, 10, 12, 11, (255, 255, 255))
    return g


PICTURES = {
    'driver-ravi.jpg': person((0, 188, 213), (30, 60, 120)),
    'driver-blocked.jpg': person((170, 170, 170), (90, 90, 90)),
    'driver-arjun.jpg': person((255, 183, 77), (120, 40, 40), hair=(20, 20, 20)),
    'driver-meera.jpg': person((156, 204, 101), (100, 30, 110), hair=(30, 20, 15)),
    'customer-priya.jpg': person((244, 143, 177), (200, 60, 90), hair=(25, 15, 10)),
    'customer-aarav.jpg': person((129, 212, 250), (40, 110, 60)),
    'customer-fatima.jpg': person((206, 147, 216), (60, 60, 140), skin=(198, 134, 66)),
    'customer-john.jpg': person((255, 224, 130), (200, 100, 20), skin=(241, 194, 125), hair=(150, 100, 40)),
    'store-freshmart.jpg': store((46, 125, 50), (255, 255, 255)),
    'store-dairy.jpg': store((21, 101, 192), (255, 255, 255)),
    'store-bakery.jpg': store((191, 54, 12), (255, 204, 128)),
    'item-apples.jpg': produce((211, 47, 47)),
    'item-bananas.jpg': produce((253, 216, 53)),
    'item-tomatoes.jpg': produce((229, 57, 53), leaf=(46, 125, 50)),
    'item-onions.jpg': produce((171, 71, 188), leaf=(139, 195, 74)),
    'item-milk.jpg': carton((225, 245, 254), (250, 250, 250), (30, 136, 229)),
    'item-juice.jpg': carton((255, 243, 224), (255, 167, 38), (255, 255, 255)),
    'item-oil.jpg': carton((255, 253, 231), (255, 235, 59), (230, 81, 0)),
    'item-paneer.jpg': carton((232, 245, 233), (255, 248, 225), (67, 160, 71)),
    'item-bread.jpg': produce((161, 103, 54), leaf=(121, 85, 72)),
    'item-cake.jpg': produce((240, 98, 146), leaf=(255, 255, 255)),
    'item-rice.jpg': carton((239, 235, 233), (245, 240, 225), (121, 85, 72)),
    'lang-en.jpg': flag_en(),
    'lang-ar.jpg': flag_ar(),
    'lang-es.jpg': stripes([(170, 21, 27), (241, 191, 0), (241, 191, 0), (170, 21, 27)]),
}

if __name__ == '__main__':
    os.makedirs(OUT, exist_ok=True)
    for name, grid in PICTURES.items():
        with open(os.path.join(OUT, name), 'wb') as f:
            f.write(encode(grid))
    print('wrote', len(PICTURES), 'pictures to', os.path.normpath(OUT))
