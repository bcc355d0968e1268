#!/usr/bin/env python3
"""Builds app/src/static/chat/emojis-data.json: category -> short name -> emoji character.

The characters come from ranges of the Unicode emoji blocks (emoji shown in colour by default),
named after their Unicode names; the first and last entry of each category are fixed. Run it again
after changing the ranges: python3 scripts/build-emoji-data.py
"""
import json
import os
import unicodedata

# Characters in these ranges that render as text unless a variation selector follows.
TEXT_DEFAULT = set(
    list(range(0x1F321, 0x1F32D)) + [0x1F336, 0x1F37D] + list(range(0x1F394, 0x1F3A0))
    + list(range(0x1F3CB, 0x1F3CF)) + list(range(0x1F3D4, 0x1F3E0)) + list(range(0x1F3F1, 0x1F3F8))
    + [0x1F43F, 0x1F441, 0x1F4FD, 0x1F4FE] + list(range(0x1F53E, 0x1F54B)) + list(range(0x1F54F, 0x1F550))
    + list(range(0x1F568, 0x1F5FB)) + list(range(0x1F6C6, 0x1F6CC)) + list(range(0x1F6CD, 0x1F6D0))
    + list(range(0x1F6E0, 0x1F6EB)) + list(range(0x1F6F0, 0x1F6F4)) + [0x1F170, 0x1F171, 0x1F17E, 0x1F17F]
    + [0x1F202, 0x1F237] + list(range(0x1F3FB, 0x1F400))
)

def span(a, b):
    return list(range(a, b + 1))

# (name, size, first, last, candidate code points in order)
CATEGORIES = [
    ("People", 177, (0x1F604, "smile"), (0x1F463, "footprints"),
     span(0x1F600, 0x1F64F) + span(0x1F910, 0x1F92F) + span(0x1F440, 0x1F462) + span(0x1F464, 0x1F487)
     + span(0x1F970, 0x1F97A) + span(0x1F9D0, 0x1F9DF)),
    ("Nature", 79, (0x1F436, "dog"), (0x1F30A, "ocean"),
     span(0x1F400, 0x1F43E) + span(0x1F980, 0x1F997) + span(0x1F331, 0x1F344) + span(0x1F490, 0x1F490)
     + span(0x1F300, 0x1F309) + span(0x1F30C, 0x1F320)),
    ("Objects", 202, (0x1F38D, "bamboo"), (0x1F33D, "corn"),
     span(0x1F380, 0x1F393) + span(0x1F3A0, 0x1F3CA) + span(0x1F451, 0x1F462) + span(0x1F4A1, 0x1F4FF)
     + span(0x1F50B, 0x1F517) + span(0x1F52A, 0x1F52E) + span(0x1F345, 0x1F37F) + span(0x1F950, 0x1F96B)),
    ("Places", 65, (0x1F3E0, "house"), (0x1F6A9, "triangular_flag_on_post"),
     span(0x1F3E0, 0x1F3F0) + span(0x1F5FB, 0x1F5FF) + span(0x1F680, 0x1F6C5) + span(0x1F30B, 0x1F320)),
    ("Symbols", 104, (0x1F51F, "keycap_ten"), (0x1F539, "small_blue_diamond"),
     span(0x1F520, 0x1F538) + span(0x1F493, 0x1F49F) + span(0x1F191, 0x1F19A) + span(0x1F232, 0x1F23A)
     + span(0x1F250, 0x1F251) + span(0x1F500, 0x1F51E) + span(0x1F550, 0x1F567) + span(0x1F53A, 0x1F53D)
     + [0x2705, 0x274C, 0x274E, 0x2753, 0x2754, 0x2755, 0x2757, 0x2795, 0x2796, 0x2797, 0x27B0, 0x27BF, 0x2B55]),
]


def short_name(cp):
    name = unicodedata.name(chr(cp), "").lower()
    return "".join(c if c.isalnum() else "_" for c in name).strip("_")


def build():
    used = set()
    out = {}
    for name, size, (first, first_name), (last, last_name), candidates in CATEGORIES:
        used.update([first, last])
        entries = {first_name: chr(first)}
        for cp in candidates:
            if len(entries) == size - 1:
                break
            if cp in used or cp in TEXT_DEFAULT or not unicodedata.name(chr(cp), ""):
                continue
            sn = short_name(cp)
            if sn in entries or sn in (first_name, last_name):
                continue
            used.add(cp)
            entries[sn] = chr(cp)
        if len(entries) != size - 1:
            raise SystemExit(f"{name}: only {len(entries) + 1} of {size} emoji")
        entries[last_name] = chr(last)
        out[name] = entries
    return out


if __name__ == "__main__":
    data = build()
    root = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
    path = os.path.join(root, "app", "src", "static", "chat", "emojis-data.json")
    with open(path, "w", encoding="utf-8") as f:
        json.dump(data, f, ensure_ascii=False, indent=2)
        f.write("\n")
    print(path, {k: len(v) for k, v in data.items()}, sum(len(v) for v in data.values()))
